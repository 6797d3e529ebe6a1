import ts from 'typescript';

import type { Bundle } from './bundles';
import type { Check } from './check';

const BEHAVIOURS = ['padding', 'height', 'position'];
const SEARCH_PAGE = /\/src\/screens\/city_screen\.tsx$/;

/** What a JSX attribute of a KeyboardAvoidingView is set to, as the source says it. */
interface Attribute {
  /** The value when it is a literal, or a constant of the file set to one. */
  value?: string | number;
  /** The expression, as written. */
  text: string;
}

/**
 * The behaviour and offset of each KeyboardAvoidingView in a source file. A value counts only
 * when the source fixes it for every platform: a literal, or a top-level constant set to one.
 */
export function keyboardAvoiders(
  source: string,
): { behavior?: Attribute; keyboardVerticalOffset?: Attribute }[] {
  const file = ts.createSourceFile('page.tsx', source, ts.ScriptTarget.Latest, true);
  const constants = new Map<string, string | number>();
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const literal = literalOf(declaration.initializer);
      if (ts.isIdentifier(declaration.name) && literal !== undefined) {
        constants.set(declaration.name.text, literal);
      }
    }
  }
  function literalOf(node: ts.Node | undefined): string | number | undefined {
    if (!node) return undefined;
    if (ts.isStringLiteralLike(node)) return node.text;
    if (ts.isNumericLiteral(node)) return Number(node.text);
    if (ts.isAsExpression(node) || ts.isParenthesizedExpression(node))
      return literalOf(node.expression);
    if (ts.isIdentifier(node)) return constants.get(node.text);
    return undefined;
  }
  function attribute(attributes: ts.JsxAttributes, name: string): Attribute | undefined {
    const found = attributes.properties.find(
      (property): property is ts.JsxAttribute =>
        ts.isJsxAttribute(property) && property.name.getText(file) === name,
    );
    if (!found?.initializer) return undefined;
    const expression = ts.isJsxExpression(found.initializer)
      ? found.initializer.expression
      : found.initializer;
    return { value: literalOf(expression), text: expression?.getText(file) ?? '' };
  }

  const avoiders: { behavior?: Attribute; keyboardVerticalOffset?: Attribute }[] = [];
  (function visit(node: ts.Node) {
    if (
      (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) &&
      node.tagName.getText(file) === 'KeyboardAvoidingView'
    ) {
      avoiders.push({
        behavior: attribute(node.attributes, 'behavior'),
        keyboardVerticalOffset: attribute(node.attributes, 'keyboardVerticalOffset'),
      });
    }
    ts.forEachChild(node, visit);
  })(file);
  return avoiders;
}

/**
 * The search page makes room for the keyboard on both phones: the page as each phone's bundle
 * holds it sets one behaviour for every platform.
 */
export function checkKeyboard(bundles: Bundle[]): Check[] {
  return bundles
    .filter((bundle) => bundle.platform !== 'web')
    .map((bundle) => {
      const index = bundle.sources.findIndex((source) => SEARCH_PAGE.test(source));
      const source = bundle.contents[index];
      const avoiders = source ? keyboardAvoiders(source) : [];
      const behaviours = avoiders.map((avoider) => avoider.behavior?.value);
      return {
        what: `${bundle.platform} bundle's search page avoids the keyboard with one behaviour for every platform`,
        ok:
          avoiders.length > 0 &&
          behaviours.every((value) => typeof value === 'string' && BEHAVIOURS.includes(value)),
        found:
          index < 0
            ? 'no search page in the bundle'
            : !source
              ? 'no source in the map'
              : avoiders
                  .map(
                    ({ behavior, keyboardVerticalOffset }) =>
                      `behavior ${behavior ? (behavior.value ?? behavior.text) : 'unset'}, offset ${keyboardVerticalOffset ? (keyboardVerticalOffset.value ?? keyboardVerticalOffset.text) : 'unset'}`,
                  )
                  .join('; ') || 'no KeyboardAvoidingView',
      };
    });
}
