/**
 * The app's privacy policy: what the phones show from the search page, and what the web build
 * serves as a page of its own at /privacy.html (tools/privacy_page/ writes public/privacy.html
 * from it, so the two say the same).
 */
export interface PolicySection {
  heading: string;
  paragraphs: string[];
}

export const privacyPolicy = {
  title: 'Privacy policy',
  updated: '24 December 2026',
  sections: [
    {
      heading: 'What Brolly sends',
      paragraphs: [
        'Brolly sends one request each time it gets the weather: when it opens, when you press Refresh and when you look up a city. The request goes to the OpenWeatherMap weather service, or to a server of the app’s publisher that passes it on to that service.',
        'It holds either your approximate position (latitude and longitude, at the low accuracy your phone or browser gives) or the city name you typed, and nothing else about you. Like any request over the internet, it comes from your device’s IP address. The weather service handles it under its own privacy policy.',
      ],
    },
    {
      heading: 'What Brolly keeps',
      paragraphs: [
        'Nothing. Brolly stores no position, no city name and no history, on your device or anywhere else. The web version keeps its own program files in your browser so that it opens without a network; they hold nothing about you.',
      ],
    },
    {
      heading: 'No tracking, no analytics',
      paragraphs: [
        'Brolly has no accounts, no advertising, no analytics and no tracking, and it shares nothing with anyone beyond the request above.',
      ],
    },
    {
      heading: 'Your position',
      paragraphs: [
        'Brolly asks for your position only with your permission, only while you use it, and only approximately. Without it, you can still look up the weather in any city by name.',
      ],
    },
    {
      heading: 'Questions',
      paragraphs: [
        'Write to the developer’s e-mail address on Brolly’s page in the App Store or on Google Play.',
      ],
    },
  ] satisfies PolicySection[],
};

/** The policy as plain text, for a dialog. */
export function policyText(): string {
  return [
    ...privacyPolicy.sections.map(({ heading, paragraphs }) => [heading, ...paragraphs].join('\n')),
    `Last changed ${privacyPolicy.updated}.`,
  ].join('\n\n');
}
