/** The background photos of the two pages. */
export const photos = {
  weatherPage: require('../assets/images/city1.webp'),
  searchPage: require('../assets/images/city2.webp'),
};
