import { Router, json } from '../shared/http.js';
import { onReset } from '../state.js';

/** The keys the local app flavour is configured with; any other key is refused. */
export const GEO_KEYS = {
  geoIP: process.env['VELORIN_GEOIP_KEY'] ?? '6f1c1f8e-3b0e-4c55-9a57-1d6f3c1b2a90',
  maps: process.env['VELORIN_MAPS_KEY'] ?? 'AIzaLocalStandInMapsKey0000000000000000',
};

interface Area {
  latitude: number;
  longitude: number;
  locality: string;
  /** Formatted address of the second-level administrative area. */
  district: string;
  region: string;
  country: string;
  countryCode: string;
  postal: string;
}

const AREAS: Area[] = [
  {
    latitude: 52.52,
    longitude: 13.405,
    locality: 'Berlin, Germany',
    district: 'Berlin, Germany',
    region: 'Berlin, Germany',
    country: 'Germany',
    countryCode: 'DE',
    postal: '10117',
  },
  {
    latitude: 51.5074,
    longitude: -0.1278,
    locality: 'London, UK',
    district: 'Greater London, UK',
    region: 'England, UK',
    country: 'United Kingdom',
    countryCode: 'GB',
    postal: 'WC2N 5DU',
  },
  {
    latitude: 41.8781,
    longitude: -87.6298,
    locality: 'Chicago, IL, USA',
    district: 'Cook County, IL, USA',
    region: 'Illinois, USA',
    country: 'United States',
    countryCode: 'US',
    postal: '60602',
  },
  {
    latitude: 41.0082,
    longitude: 28.9784,
    locality: 'Fatih/İstanbul, Türkiye',
    district: 'Fatih/İstanbul, Türkiye',
    region: 'İstanbul, Türkiye',
    country: 'Türkiye',
    countryCode: 'TR',
    postal: '34122',
  },
  {
    latitude: 30.0444,
    longitude: 31.2357,
    locality: 'Cairo, Egypt',
    district: 'Qasr El Nil, Cairo Governorate, Egypt',
    region: 'Cairo Governorate, Egypt',
    country: 'Egypt',
    countryCode: 'EG',
    postal: '11511',
  },
  {
    latitude: 24.7136,
    longitude: 46.6753,
    locality: 'Riyadh, Saudi Arabia',
    district: 'Riyadh, Saudi Arabia',
    region: 'Riyadh Province, Saudi Arabia',
    country: 'Saudi Arabia',
    countryCode: 'SA',
    postal: '12211',
  },
];

/** What tests may change: a forced geocoder status or results, the IP answer or its failure. */
interface GeoSwitches {
  geocodeStatus: string | null;
  geocodeResults: unknown[] | null;
  ip: Record<string, unknown>;
  ipStatus: number;
}

let switches: GeoSwitches;
onReset(() => {
  switches = { geocodeStatus: null, geocodeResults: null, ip: ipAnswer(AREAS[0]), ipStatus: 200 };
});

function ipAnswer(area: Area): Record<string, unknown> {
  const [city] = area.locality.split(',');
  return {
    country_code: area.countryCode,
    country_name: area.country,
    city,
    postal: area.postal,
    latitude: area.latitude,
    longitude: area.longitude,
    IPv4: '127.0.0.1',
    state: area.region.split(',')[0],
  };
}

function nearest(latitude: number, longitude: number): Area {
  const distance = (a: Area) => (a.latitude - latitude) ** 2 + (a.longitude - longitude) ** 2;
  return AREAS.reduce((best, a) => (distance(a) < distance(best) ? a : best));
}

function geocodeResults(latitude: number, longitude: number): unknown[] {
  const area = nearest(latitude, longitude);
  const result = (types: string[], formatted_address: string) => ({
    formatted_address,
    types,
    geometry: { location: { lat: latitude, lng: longitude } },
    place_id: `stand-in-${types[0]}-${area.countryCode}`,
  });
  return [
    result(['street_address'], `${latitude.toFixed(4)},${longitude.toFixed(4)}, ${area.locality}`),
    result(['locality', 'political'], area.locality),
    result(['administrative_area_level_2', 'political'], area.district),
    result(['administrative_area_level_1', 'political'], area.region),
    result(['country', 'political'], area.country),
  ];
}

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

export function registerGeoRoutes(router: Router): void {
  // IP location: the last path segment is the access key.
  router.on('GET', '/_geoip/json/:key', (req) => {
    if (req.params['key'] !== GEO_KEYS.geoIP) return json(401, { error: 'Invalid API key' });
    if (switches.ipStatus !== 200) return json(switches.ipStatus, { error: 'Service unavailable' });
    return json(200, switches.ip);
  });

  // Reverse geocoding with Google's query and answer; failures answer 200 with a status, as Google does.
  router.on('GET', '/_maps/api/geocode/json', (req) => {
    const key = req.query.get('key');
    if (!key) {
      return json(200, {
        status: 'REQUEST_DENIED',
        error_message: 'You must use an API key to authenticate each request.',
        results: [],
      });
    }
    if (key !== GEO_KEYS.maps) {
      return json(200, {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        results: [],
      });
    }
    const match = COORDINATES.exec(req.query.get('latlng') ?? '');
    const latitude = Number(match?.[1]);
    const longitude = Number(match?.[2]);
    if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return json(200, {
        status: 'INVALID_REQUEST',
        error_message: 'Invalid request. Invalid "latlng" parameter.',
        results: [],
      });
    }
    if (switches.geocodeStatus && switches.geocodeStatus !== 'OK') {
      return json(200, { status: switches.geocodeStatus, results: [] });
    }
    return json(200, {
      status: 'OK',
      results: switches.geocodeResults ?? geocodeResults(latitude, longitude),
    });
  });

  router.on('PATCH', '/_test/geo', (req) => {
    const body = req.json<Partial<GeoSwitches>>();
    if (body.geocodeStatus !== undefined) switches.geocodeStatus = body.geocodeStatus;
    if (body.geocodeResults !== undefined) switches.geocodeResults = body.geocodeResults;
    if (body.ip !== undefined) switches.ip = { ...switches.ip, ...body.ip };
    if (body.ipStatus !== undefined) switches.ipStatus = Number(body.ipStatus) || 200;
    return json(200, switches);
  });
}
