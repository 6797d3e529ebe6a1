/** The pages of the stack and what each is opened with: nothing, since the weather has an owner of its own. */
export type RootStackParamList = {
  Loading: undefined;
  Location: undefined;
  City: undefined;
};
