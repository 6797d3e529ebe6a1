/** The places the sample weather knows; the local service adds " (sample)" to every name. */
export interface SamplePlace {
  name: string;
  country: string;
  lat: number;
  lon: number;
  /** Seconds east of UTC. */
  timezone: number;
  conditionId: number;
  main: string;
  description: string;
  icon: string;
  /** Degrees Celsius. */
  temp: number;
  humidity: number;
  pressure: number;
  /** Metres per second. */
  windSpeed: number;
  windDeg: number;
  clouds: number;
}

export const SAMPLE_PLACES: SamplePlace[] = [
  {
    name: 'München',
    country: 'DE',
    lat: 48.1374,
    lon: 11.5755,
    timezone: 3600,
    conditionId: 800,
    main: 'Clear',
    description: 'clear sky',
    icon: '01d',
    temp: 21.9,
    humidity: 48,
    pressure: 1016,
    windSpeed: 5.5,
    windDeg: 240,
    clouds: 0,
  },
  {
    name: 'São Paulo',
    country: 'BR',
    lat: -23.5475,
    lon: -46.6361,
    timezone: -10800,
    conditionId: 501,
    main: 'Rain',
    description: 'moderate rain',
    icon: '10d',
    temp: 26.4,
    humidity: 83,
    pressure: 1012,
    windSpeed: 3.1,
    windDeg: 150,
    clouds: 75,
  },
  {
    name: 'New York',
    country: 'US',
    lat: 40.7143,
    lon: -74.006,
    timezone: -18000,
    conditionId: 803,
    main: 'Clouds',
    description: 'broken clouds',
    icon: '04d',
    temp: -3.7,
    humidity: 55,
    pressure: 1021,
    windSpeed: 7.2,
    windDeg: 310,
    clouds: 75,
  },
  {
    name: 'London',
    country: 'GB',
    lat: 51.5085,
    lon: -0.1257,
    timezone: 0,
    conditionId: 701,
    main: 'Mist',
    description: 'mist',
    icon: '50d',
    temp: 9.2,
    humidity: 93,
    pressure: 1009,
    windSpeed: 2.06,
    windDeg: 200,
    clouds: 100,
  },
  {
    name: 'Reykjavík',
    country: 'IS',
    lat: 64.1355,
    lon: -21.8954,
    timezone: 0,
    conditionId: 601,
    main: 'Snow',
    description: 'snow',
    icon: '13d',
    temp: -0.5,
    humidity: 87,
    pressure: 998,
    windSpeed: 11.3,
    windDeg: 20,
    clouds: 100,
  },
  {
    name: 'Tōkyō',
    country: 'JP',
    lat: 35.6895,
    lon: 139.6917,
    timezone: 32400,
    conditionId: 211,
    main: 'Thunderstorm',
    description: 'thunderstorm',
    icon: '11d',
    temp: 25,
    humidity: 78,
    pressure: 1006,
    windSpeed: 4.6,
    windDeg: 170,
    clouds: 90,
  },
  // Names in other scripts: Cyrillic, Latin Extended and Vietnamese letters, which Oswald
  // draws from files of their own, and Greek and Han, which it lacks.
  {
    name: 'Москва',
    country: 'RU',
    lat: 55.7522,
    lon: 37.6156,
    timezone: 10800,
    conditionId: 600,
    main: 'Snow',
    description: 'light snow',
    icon: '13d',
    temp: -6.3,
    humidity: 85,
    pressure: 1019,
    windSpeed: 3.8,
    windDeg: 250,
    clouds: 90,
  },
  {
    name: 'Łódź',
    country: 'PL',
    lat: 51.7706,
    lon: 19.4739,
    timezone: 3600,
    conditionId: 804,
    main: 'Clouds',
    description: 'overcast clouds',
    icon: '04d',
    temp: 3.4,
    humidity: 80,
    pressure: 1014,
    windSpeed: 4.9,
    windDeg: 270,
    clouds: 100,
  },
  {
    name: 'Hà Nội',
    country: 'VN',
    lat: 21.0245,
    lon: 105.8412,
    timezone: 25200,
    conditionId: 721,
    main: 'Haze',
    description: 'haze',
    icon: '50d',
    temp: 23.1,
    humidity: 73,
    pressure: 1017,
    windSpeed: 2.1,
    windDeg: 120,
    clouds: 40,
  },
  {
    name: 'Αθήνα',
    country: 'GR',
    lat: 37.9838,
    lon: 23.7278,
    timezone: 7200,
    conditionId: 801,
    main: 'Clouds',
    description: 'few clouds',
    icon: '02d',
    temp: 15.8,
    humidity: 58,
    pressure: 1015,
    windSpeed: 5.1,
    windDeg: 20,
    clouds: 20,
  },
  {
    name: '北京',
    country: 'CN',
    lat: 39.9075,
    lon: 116.3972,
    timezone: 28800,
    conditionId: 800,
    main: 'Clear',
    description: 'clear sky',
    icon: '01d',
    temp: 1.2,
    humidity: 30,
    pressure: 1027,
    windSpeed: 3.3,
    windDeg: 340,
    clouds: 0,
  },
];

/** Looks a city up as the service does: case and surrounding spaces do not matter. */
export function findPlaceByName(query: string): SamplePlace | undefined {
  const wanted = query.trim().toLocaleLowerCase();
  // "München,DE" style queries name the country after a comma.
  const city = wanted.split(',')[0]!.trim();
  return SAMPLE_PLACES.find((place) => place.name.toLocaleLowerCase() === city);
}

const EARTH_RADIUS_KM = 6371;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

/** The known place within 100 km, or a made-up one at exactly that position. */
export function placeAt(lat: number, lon: number): SamplePlace {
  const near = SAMPLE_PLACES.find((place) => distanceKm(lat, lon, place.lat, place.lon) < 100);
  if (near) return { ...near, lat, lon };
  return {
    name: `Somewhere at ${lat.toFixed(2)}, ${lon.toFixed(2)}`,
    country: '',
    lat,
    lon,
    timezone: Math.round(lon / 15) * 3600,
    conditionId: 802,
    main: 'Clouds',
    description: 'scattered clouds',
    icon: '03d',
    temp: 14.6,
    humidity: 66,
    pressure: 1013,
    windSpeed: 4.1,
    windDeg: 90,
    clouds: 40,
  };
}
