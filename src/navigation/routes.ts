/**
 * The pages of the stack, each by the one name the app and its addresses give it (the weather
 * page is LocationScreen's, at /weather), and what each is opened with: nothing, since the
 * weather has an owner of its own.
 */
export type RootStackParamList = {
  Loading: undefined;
  Weather: undefined;
  City: undefined;
};
