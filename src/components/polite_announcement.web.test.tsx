import { renderWeb } from '../testing/render_web';
import { PoliteAnnouncement } from './polite_announcement';

describe('the web announcer', () => {
  it('is a polite live region from the start, empty until there is news', () => {
    const { container } = renderWeb(<PoliteAnnouncement />);

    const region = container.querySelector('[aria-live]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.textContent).toBe('');
  });

  it('puts each announcement in a new text, so that the same words said twice are read twice', () => {
    const { container, rerender } = renderWeb(
      <PoliteAnnouncement announcement={{ text: 'Rain.', count: 1 }} />,
    );
    const region = container.querySelector('[aria-live="polite"]')!;
    const first = region.firstElementChild;
    expect(first?.textContent).toBe('Rain.');

    rerender(<PoliteAnnouncement announcement={{ text: 'Rain.', count: 2 }} />);

    expect(region.children).toHaveLength(1);
    expect(region.firstElementChild?.textContent).toBe('Rain.');
    expect(region.firstElementChild).not.toBe(first);
  });
});
