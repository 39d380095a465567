// The developer gateway's duty-free hubs: every airport the app names, with
// its name, city and country; the customer departures with their position;
// the blocked sources of EU arrivals; customs rules on a few.

export interface HubSeed {
  /** The entry exactly as the hub lists send it. */
  readonly entry: Record<string, unknown>;
  readonly available: boolean;
  readonly orderOrigin: boolean;
  readonly destination: boolean;
}

// [iata, name, city, country]
const AIRPORTS: readonly (readonly [string, string, string, string])[] = [
  ['EVN', 'Zvartnots International Airport', 'Yerevan', 'AM'],
  ['TBS', 'Tbilisi International Airport', 'Tbilisi', 'GE'],
  ['IST', 'Istanbul Airport', 'Istanbul', 'TR'],
  ['SAW', 'Istanbul Sabiha Gökçen International Airport', 'Istanbul', 'TR'],
  ['DXB', 'Dubai International Airport', 'Dubai', 'AE'],
  ['AUH', 'Zayed International Airport', 'Abu Dhabi', 'AE'],
  ['DOH', 'Hamad International Airport', 'Doha', 'QA'],
  ['JED', 'King Abdulaziz International Airport', 'Jeddah', 'SA'],
  ['RUH', 'King Khalid International Airport', 'Riyadh', 'SA'],
  ['LHR', 'Heathrow Airport', 'London', 'GB'],
  ['EDI', 'Edinburgh Airport', 'Edinburgh', 'GB'],
  ['MAN', 'Manchester Airport', 'Manchester', 'GB'],
  ['CDG', 'Paris Charles de Gaulle Airport', 'Paris', 'FR'],
  ['FRA', 'Frankfurt Airport', 'Frankfurt am Main', 'DE'],
  ['MUC', 'Munich Airport', 'Munich', 'DE'],
  ['AMS', 'Amsterdam Airport Schiphol', 'Amsterdam', 'NL'],
  ['MAD', 'Adolfo Suárez Madrid–Barajas Airport', 'Madrid', 'ES'],
  ['BCN', 'Josep Tarradellas Barcelona–El Prat Airport', 'Barcelona', 'ES'],
  ['FCO', 'Leonardo da Vinci–Fiumicino Airport', 'Rome', 'IT'],
  ['MXP', 'Milan Malpensa Airport', 'Milan', 'IT'],
  ['VCE', 'Venice Marco Polo Airport', 'Venice', 'IT'],
  ['ZRH', 'Zürich Airport', 'Zürich', 'CH'],
  ['GVA', 'Geneva Airport', 'Geneva', 'CH'],
  ['LIS', 'Humberto Delgado Airport', 'Lisbon', 'PT'],
  ['BRU', 'Brussels Airport', 'Brussels', 'BE'],
  ['VIE', 'Vienna International Airport', 'Vienna', 'AT'],
  ['ARN', 'Stockholm Arlanda Airport', 'Stockholm', 'SE'],
  ['OSL', 'Oslo Airport, Gardermoen', 'Oslo', 'NO'],
  ['CPH', 'Copenhagen Airport, Kastrup', 'Copenhagen', 'DK'],
  ['HEL', 'Helsinki Airport', 'Helsinki', 'FI'],
  ['WAW', 'Warsaw Chopin Airport', 'Warsaw', 'PL'],
  ['PRG', 'Václav Havel Airport Prague', 'Prague', 'CZ'],
  ['BUD', 'Budapest Ferenc Liszt International Airport', 'Budapest', 'HU'],
  ['ATH', 'Athens International Airport Eleftherios Venizelos', 'Athens', 'GR'],
  ['DUB', 'Dublin Airport', 'Dublin', 'IE'],
  ['OTP', 'Henri Coandă International Airport', 'Bucharest', 'RO'],
  ['SOF', 'Vasil Levski Sofia Airport', 'Sofia', 'BG'],
  ['CAI', 'Cairo International Airport', 'Cairo', 'EG'],
  ['ADD', 'Addis Ababa Bole International Airport', 'Addis Ababa', 'ET'],
  ['NBO', 'Jomo Kenyatta International Airport', 'Nairobi', 'KE'],
  ['CPT', 'Cape Town International Airport', 'Cape Town', 'ZA'],
  ['JNB', 'O. R. Tambo International Airport', 'Johannesburg', 'ZA'],
  ['CMN', 'Mohammed V International Airport', 'Casablanca', 'MA'],
  ['TUN', 'Tunis–Carthage International Airport', 'Tunis', 'TN'],
  ['ALG', 'Houari Boumediene Airport', 'Algiers', 'DZ'],
  ['DEL', 'Indira Gandhi International Airport', 'Delhi', 'IN'],
  ['BOM', 'Chhatrapati Shivaji Maharaj International Airport', 'Mumbai', 'IN'],
  ['BLR', 'Kempegowda International Airport', 'Bengaluru', 'IN'],
  ['HYD', 'Rajiv Gandhi International Airport', 'Hyderabad', 'IN'],
  ['CMB', 'Bandaranaike International Airport', 'Colombo', 'LK'],
  ['KTM', 'Tribhuvan International Airport', 'Kathmandu', 'NP'],
  ['MNL', 'Ninoy Aquino International Airport', 'Manila', 'PH'],
  ['CGK', 'Soekarno–Hatta International Airport', 'Jakarta', 'ID'],
  ['HAN', 'Noi Bai International Airport', 'Hanoi', 'VN'],
  ['SGN', 'Tan Son Nhat International Airport', 'Ho Chi Minh City', 'VN'],
  ['PEK', 'Beijing Capital International Airport', 'Beijing', 'CN'],
  ['PVG', 'Shanghai Pudong International Airport', 'Shanghai', 'CN'],
  ['HKG', 'Hong Kong International Airport', 'Hong Kong', 'HK'],
  ['SIN', 'Singapore Changi Airport', 'Singapore', 'SG'],
  ['BKK', 'Suvarnabhumi Airport', 'Bangkok', 'TH'],
  ['KUL', 'Kuala Lumpur International Airport', 'Kuala Lumpur', 'MY'],
  ['NRT', 'Narita International Airport', 'Tokyo', 'JP'],
  ['HND', 'Haneda Airport', 'Tokyo', 'JP'],
  ['ICN', 'Incheon International Airport', 'Seoul', 'KR'],
  ['TPE', 'Taoyuan International Airport', 'Taipei', 'TW'],
  ['SYD', 'Sydney Kingsford Smith Airport', 'Sydney', 'AU'],
  ['JFK', 'John F. Kennedy International Airport', 'New York', 'US'],
  ['LAX', 'Los Angeles International Airport', 'Los Angeles', 'US'],
  ['SFO', 'San Francisco International Airport', 'San Francisco', 'US'],
  ['ORD', "O'Hare International Airport", 'Chicago', 'US'],
  ['MIA', 'Miami International Airport', 'Miami', 'US'],
  ['DFW', 'Dallas Fort Worth International Airport', 'Dallas', 'US'],
  ['IAD', 'Washington Dulles International Airport', 'Washington', 'US'],
  ['ATL', 'Hartsfield–Jackson Atlanta International Airport', 'Atlanta', 'US'],
  ['BOS', 'Logan International Airport', 'Boston', 'US'],
  ['EWR', 'Newark Liberty International Airport', 'Newark', 'US'],
  ['YVR', 'Vancouver International Airport', 'Vancouver', 'CA'],
  ['YYZ', 'Toronto Pearson International Airport', 'Toronto', 'CA'],
  ['YUL', 'Montréal–Trudeau International Airport', 'Montréal', 'CA'],
  ['GRU', 'São Paulo/Guarulhos International Airport', 'São Paulo', 'BR'],
  ['EZE', 'Ministro Pistarini International Airport', 'Buenos Aires', 'AR'],
  ['SCL', 'Arturo Merino Benítez International Airport', 'Santiago', 'CL'],
  ['LIM', 'Jorge Chávez International Airport', 'Lima', 'PE'],
  ['MEX', 'Mexico City International Airport', 'Mexico City', 'MX'],
];

const ZVARTNOTS = { latitude: 40.1473, longitude: 44.3959 };

/** Where customers may order from, with the airport's position for the Traveler's geo-gate. */
const DEPARTURES: Readonly<Record<string, { latitude: number; longitude: number }>> = {
  DXB: { latitude: 25.2532, longitude: 55.3657 },
  AUH: { latitude: 24.433, longitude: 54.6511 },
  DOH: { latitude: 25.2731, longitude: 51.6081 },
  IST: { latitude: 41.2753, longitude: 28.7519 },
  MXP: { latitude: 45.6306, longitude: 8.7281 },
  FCO: { latitude: 41.8003, longitude: 12.2389 },
  CDG: { latitude: 49.0097, longitude: 2.5479 },
  FRA: { latitude: 50.0379, longitude: 8.5622 },
  LHR: { latitude: 51.47, longitude: -0.4543 },
};

/** Airports that say outright that customers do not order from them. */
const NOT_DEPARTURES = ['EVN', 'TBS'];

const EU = ['CDG', 'FRA', 'MUC', 'AMS', 'MAD', 'BCN', 'FCO', 'MXP', 'VCE', 'LIS', 'BRU', 'VIE', 'ARN', 'CPH', 'HEL', 'WAW', 'PRG', 'BUD', 'ATH', 'DUB', 'OTP', 'SOF'];

const CUSTOMS: Readonly<Record<string, Record<string, unknown>>> = {
  EVN: { has_rules: true, country: 'AM', limits: { value_eur: 1000, alcohol_l: 2, cigarettes: 200 } },
  TBS: { has_rules: true, country: 'GE', limits: { value_eur: 1000, alcohol_l: 4, cigarettes: 400 } },
  MXP: { has_rules: true, country: 'IT', limits: { value_eur: 430, alcohol_l: 1, cigarettes: 200 } },
  FCO: { has_rules: true, country: 'IT', limits: { value_eur: 430, alcohol_l: 1, cigarettes: 200 } },
  CDG: { has_rules: true, country: 'FR', limits: { value_eur: 430, alcohol_l: 1, cigarettes: 200 } },
  FRA: { has_rules: true, country: 'DE', limits: { value_eur: 430, alcohol_l: 1, cigarettes: 200 } },
  DXB: { has_rules: false },
};

const RADIUS_KM = 5;

function realHub([iata, name, city, country]: readonly [string, string, string, string]): HubSeed {
  const entry: Record<string, unknown> = { iata, name, city, country };
  const at = DEPARTURES[iata];
  if (at) entry.customer_departure = true;
  if (NOT_DEPARTURES.includes(iata)) entry.customer_departure = false;
  // Inside the EU goods bought at another EU airport are not duty-free on landing.
  if (EU.includes(iata)) entry.blocked_sources = EU.filter((code) => code !== iata);
  if (CUSTOMS[iata]) entry.customs = CUSTOMS[iata];
  if (at) entry.payload = { ...at, radius_km: RADIUS_KM };
  return { entry, available: 'customer_departure' in entry, orderOrigin: !!at, destination: true };
}

/** Test hubs sit on Zvartnots; routes through them skip the boarding pass and the geo-gate anyway. */
function testHub(iata: string): HubSeed {
  return {
    entry: { iata, name: `Luvanta test airport ${iata}`, customer_departure: true, payload: { ...ZVARTNOTS, radius_km: RADIUS_KM } },
    available: true,
    orderOrigin: true,
    destination: true,
  };
}

export const HUB_SEED: readonly HubSeed[] = [
  { entry: { iata: 'ALL', name: 'Luvanta — all airports', customer_departure: true }, available: true, orderOrigin: true, destination: false },
  ...AIRPORTS.map(realHub),
  testHub('QV'),
  testHub('SAR'),
];
