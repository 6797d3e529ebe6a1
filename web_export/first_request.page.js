// The page's own start of the weather: it asks for the position and, once the browser answers,
// sends the first weather request, while the app's bundle is still on its way. The app takes
// both over as it starts (src/services/first_request.web.ts); every rule stays the app's: the
// limits, the console lines, the decoding. What the URL is made of comes from the page's
// <meta name="weather-request">, "HEAD TAIL", written by the build (web_export/first_request.ts).
(() => {
  const meta = document.querySelector('meta[name="weather-request"]');
  if (!meta || !('geolocation' in navigator)) return;
  const [head, tail] = meta.content.split(' ');

  // The app's formatCoordinate (src/services/weather_url.ts), which a test holds this copy to:
  // the shortest text that reads back as the same double, in plain decimals, ".0" on whole ones.
  const coordinate = (value) => {
    if (value === undefined || !Number.isFinite(value)) return 'null';
    let text = String(value);
    const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
    if (parts) {
      const [, sign, lead, rest = '', power] = parts;
      const exponent = Number(power);
      text =
        exponent < 0
          ? `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${rest}`
          : `${sign}${lead}${rest}${'0'.repeat(exponent - rest.length)}`;
    }
    return text.includes('.') ? text : `${text}.0`;
  };

  const started = (window.firstWeatherRequest = { askedAt: performance.now(), taken: false });

  // Sent only when the position settles before the app has taken it: from then on the app asks.
  const send = (latitude, longitude) => {
    if (started.taken) return;
    const controller = new AbortController();
    started.url = `${head}lat=${coordinate(latitude)}&lon=${coordinate(longitude)}${tail}`;
    started.sentAt = performance.now();
    started.abort = (reason) => controller.abort(reason);
    // As the web app sends it (src/services/uncached_request.web.ts).
    started.response = fetch(started.url, { cache: 'no-store', signal: controller.signal });
    // A failure is the app's to report, when it takes the answer over.
    started.response.catch(() => {});
  };

  // As the web app asks (src/services/current_position.web.ts): a fresh fix at low accuracy.
  started.position = new Promise((found, failed) =>
    navigator.geolocation.getCurrentPosition(({ coords }) => found(coords), failed, {
      enableHighAccuracy: false,
      maximumAge: 0,
    }),
  );
  started.position.then(
    ({ latitude, longitude }) => send(latitude, longitude),
    () => send(),
  );
})();
