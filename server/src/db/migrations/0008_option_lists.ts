/*
 * Creates the tables behind the profile forms' choices and fills them from the constants below,
 * with every id computed in code before a row is sent. Nested lists are flattened into rows,
 * sorted where the order should be alphabetical, and numbered from 1 by position. A parent's ids
 * go into a map, so child rows (sub-casts under casts, cities under states) can name their parent
 * without reading the database back. Parents are therefore created and inserted before their
 * children, and dropped after them. Since ids follow from positions, the constants and the sort
 * order together decide which id each name gets.
 */
import type { Kysely } from 'kysely';

/**
 * The option lists the profile forms offer (casts and sub-casts, educations, states and
 * cities), with their first entries. Ids are written here, not numbered by the database: the
 * forms post a state by its id, and an id must keep naming the same row on every installation.
 * Lists are read in id order, which this file makes alphabetical where that helps a member find
 * an entry (education keeps an order of its own, see EDUCATIONS).
 *
 * Country ids are those of the country list the service has always offered (113 is India).
 */

/** Casts, each with the sub-casts and surnames offered under it. "Other" comes last. */
const CASTS: Array<[cast: string, subCasts: string[]]> = [
  ['Agarwal', ['Agarwal', 'Aggarwal', 'Bansal', 'Garg', 'Goel', 'Goyal', 'Jindal', 'Kansal', 'Mittal', 'Singhal', 'Singla', 'Tayal']],
  ['Bengali Kayastha', ['Basu', 'Bose', 'Dutta', 'Ghosh', 'Guha', 'Mitra']],
  [
    'Brahmin',
    [
      'Apte', 'Banerjee', 'Bhat', 'Bhattacharya', 'Chatterjee', 'Chaturvedi', 'Deshpande', 'Dixit', 'Dubey', 'Gokhale', 'Iyengar',
      'Iyer', 'Joshi', 'Kelkar', 'Kulkarni', 'Mishra', 'Mukherjee', 'Pandey', 'Sathe', 'Sharma', 'Shukla', 'Tiwari', 'Trivedi',
      'Upadhyay',
    ],
  ],
  ['Bunt', ['Alva', 'Hegde', 'Rai', 'Shetty']],
  ['Chettiar', ['Chettiar', 'Nattukottai Chettiar']],
  ['Gurjar', ['Bainsla', 'Kasana', 'Nagar']],
  ['Jain', ['Digambar', 'Jain', 'Oswal', 'Porwal', 'Shah', 'Shrimal', 'Shwetambar']],
  ['Jat', ['Ahlawat', 'Dahiya', 'Dhillon', 'Hooda', 'Malik', 'Sangwan']],
  ['Kamma', ['Chowdary', 'Kammavaru']],
  ['Kapu', ['Balija', 'Naidu', 'Telaga']],
  ['Kayastha', ['Ambastha', 'Asthana', 'Bhatnagar', 'Karn', 'Mathur', 'Nigam', 'Saxena', 'Sinha', 'Srivastava', 'Verma']],
  ['Khatri', ['Arora', 'Bhalla', 'Chopra', 'Dhawan', 'Kapoor', 'Khanna', 'Kohli', 'Malhotra', 'Mehta', 'Seth', 'Sethi', 'Tandon']],
  ['Kunbi', ['Bhoyar', 'Raut', 'Thakre', 'Wankhede']],
  ['Lingayat', ['Angadi', 'Banakar', 'Hiremath', 'Shettar']],
  ['Lohana', ['Kotak', 'Majithia', 'Raichura', 'Thakkar']],
  ['Maheshwari', ['Daga', 'Maheshwari', 'Mundra', 'Rathi']],
  ['Maratha', ['Bhosale', 'Chavan', 'Deshmukh', 'Gaikwad', 'Jadhav', 'Kadam', 'Mane', 'More', 'Nikam', 'Patil', 'Pawar', 'Salunkhe', 'Shinde']],
  ['Mudaliar', ['Mudaliar', 'Sengunthar']],
  ['Nadar', ['Nadar']],
  ['Nair', ['Kurup', 'Menon', 'Nair', 'Panicker', 'Pillai']],
  ['Patidar', ['Amin', 'Kadva Patel', 'Leuva Patel', 'Patel']],
  ['Rajput', ['Bhati', 'Chauhan', 'Jadeja', 'Parmar', 'Rana', 'Rathore', 'Shekhawat', 'Sisodia', 'Solanki', 'Thakur', 'Tomar']],
  ['Reddy', ['Motati', 'Pakanati', 'Panta', 'Reddy']],
  ['Sindhi', ['Advani', 'Hiranandani', 'Lalwani', 'Mirchandani']],
  ['Teli', ['Sahu']],
  ['Vaishya', ['Gahoi', 'Gupta', 'Varshney']],
  ['Vokkaliga', ['Gowda']],
  ['Yadav', ['Ahir', 'Yadav', 'Yaduvanshi']],
  ['Other', ['Other']],
];

/**
 * Educations, highest degrees of a field first. The form preselects the first entry whose name
 * the stored education contains, so a name that holds another ("MCA" holds "CA", "MDS" holds
 * "MD", "BHMS" holds "BHM") must come before it.
 */
const EDUCATIONS = [
  'Ph.D', 'M.Phil',
  'MBBS', 'MDS', 'MD', 'MS (Surgery)', 'BDS', 'BAMS', 'BHMS', 'BPT', 'B.Sc Nursing',
  'M.Tech', 'M.E.', 'B.Tech', 'B.E.', 'M.Arch', 'B.Arch', 'MCA', 'BCA',
  'MBA', 'PGDM', 'BBA',
  'M.Com', 'B.Com', 'CA', 'CS', 'CMA',
  'M.Sc', 'B.Sc',
  'M.A.', 'B.A.', 'MSW', 'M.Des', 'B.Des',
  'LLM', 'LLB',
  'M.Ed', 'B.Ed',
  'M.Pharm', 'B.Pharm',
  'BHM',
  'Diploma', 'Higher Secondary', 'Secondary School', 'Other',
];

/** States, provinces, regions or governorates of every country of the country list, by country id. */
const STATES: Array<[countryId: number, states: string[]]> = [
  [
    113,
    [
      'Andaman and Nicobar Islands', 'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chandigarh', 'Chhattisgarh',
      'Dadra and Nagar Haveli and Daman and Diu', 'Delhi', 'Goa', 'Gujarat', 'Haryana', 'Himachal Pradesh', 'Jammu and Kashmir',
      'Jharkhand', 'Karnataka', 'Kerala', 'Ladakh', 'Lakshadweep', 'Madhya Pradesh', 'Maharashtra', 'Manipur', 'Meghalaya', 'Mizoram',
      'Nagaland', 'Odisha', 'Puducherry', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana', 'Tripura', 'Uttar Pradesh',
      'Uttarakhand', 'West Bengal',
    ],
  ],
  [
    14,
    [
      'Australian Capital Territory', 'New South Wales', 'Northern Territory', 'Queensland', 'South Australia', 'Tasmania', 'Victoria',
      'Western Australia',
    ],
  ],
  [18, ['Capital Governorate', 'Muharraq Governorate', 'Northern Governorate', 'Southern Governorate']],
  [19, ['Barishal', 'Chattogram', 'Dhaka', 'Khulna', 'Mymensingh', 'Rajshahi', 'Rangpur', 'Sylhet']],
  [
    39,
    [
      'Alberta', 'British Columbia', 'Manitoba', 'New Brunswick', 'Newfoundland and Labrador', 'Northwest Territories', 'Nova Scotia',
      'Nunavut', 'Ontario', 'Prince Edward Island', 'Quebec', 'Saskatchewan', 'Yukon',
    ],
  ],
  [
    82,
    [
      'Baden-Württemberg', 'Bavaria', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hesse', 'Lower Saxony', 'Mecklenburg-Vorpommern',
      'North Rhine-Westphalia', 'Rhineland-Palatinate', 'Saarland', 'Saxony', 'Saxony-Anhalt', 'Schleswig-Holstein', 'Thuringia',
    ],
  ],
  [125, ['Al Ahmadi', 'Al Asimah', 'Al Farwaniyah', 'Al Jahra', 'Hawalli', 'Mubarak Al-Kabeer']],
  [
    150,
    [
      'Johor', 'Kedah', 'Kelantan', 'Kuala Lumpur', 'Labuan', 'Malacca', 'Negeri Sembilan', 'Pahang', 'Penang', 'Perak', 'Perlis',
      'Putrajaya', 'Sabah', 'Sarawak', 'Selangor', 'Terengganu',
    ],
  ],
  [157, ['Bagmati', 'Gandaki', 'Karnali', 'Koshi', 'Lumbini', 'Madhesh', 'Sudurpashchim']],
  [
    160,
    [
      'Auckland', 'Bay of Plenty', 'Canterbury', 'Gisborne', "Hawke's Bay", 'Manawatū-Whanganui', 'Marlborough', 'Nelson', 'Northland',
      'Otago', 'Southland', 'Taranaki', 'Tasman', 'Waikato', 'Wellington', 'West Coast',
    ],
  ],
  [
    171,
    [
      'Ad Dakhiliyah', 'Ad Dhahirah', 'Al Batinah North', 'Al Batinah South', 'Al Buraimi', 'Al Wusta', 'Ash Sharqiyah North',
      'Ash Sharqiyah South', 'Dhofar', 'Musandam', 'Muscat',
    ],
  ],
  [184, ['Al Daayen', 'Al Khor', 'Al Rayyan', 'Al Shahaniya', 'Al Shamal', 'Al Wakrah', 'Doha', 'Umm Salal']],
  [
    194,
    [
      'Al Bahah', 'Al Jawf', 'Asir', 'Eastern Province', 'Hail', 'Jazan', 'Madinah', 'Makkah', 'Najran', 'Northern Borders', 'Qassim',
      'Riyadh', 'Tabuk',
    ],
  ],
  [199, ['Central Region', 'East Region', 'North Region', 'North-East Region', 'West Region']],
  [
    208,
    [
      'Central Province', 'Eastern Province', 'North Central Province', 'North Western Province', 'Northern Province',
      'Sabaragamuwa Province', 'Southern Province', 'Uva Province', 'Western Province',
    ],
  ],
  [229, ['Abu Dhabi', 'Ajman', 'Dubai', 'Fujairah', 'Ras Al Khaimah', 'Sharjah', 'Umm Al Quwain']],
  [230, ['England', 'Northern Ireland', 'Scotland', 'Wales']],
  [
    231,
    [
      'Alabama', 'Alaska', 'Arizona', 'Arkansas', 'California', 'Colorado', 'Connecticut', 'Delaware', 'District of Columbia', 'Florida',
      'Georgia', 'Hawaii', 'Idaho', 'Illinois', 'Indiana', 'Iowa', 'Kansas', 'Kentucky', 'Louisiana', 'Maine', 'Maryland',
      'Massachusetts', 'Michigan', 'Minnesota', 'Mississippi', 'Missouri', 'Montana', 'Nebraska', 'Nevada', 'New Hampshire',
      'New Jersey', 'New Mexico', 'New York', 'North Carolina', 'North Dakota', 'Ohio', 'Oklahoma', 'Oregon', 'Pennsylvania',
      'Rhode Island', 'South Carolina', 'South Dakota', 'Tennessee', 'Texas', 'Utah', 'Vermont', 'Virginia', 'Washington',
      'West Virginia', 'Wisconsin', 'Wyoming',
    ],
  ],
];

/** Cities by country and state; the city list offers them all, alphabetically. */
const CITIES: Array<[countryId: number, state: string, cities: string[]]> = [
  [113, 'Andhra Pradesh', ['Tirupati', 'Vijayawada', 'Visakhapatnam']],
  [113, 'Assam', ['Guwahati']],
  [113, 'Bihar', ['Gaya', 'Patna']],
  [113, 'Chandigarh', ['Chandigarh']],
  [113, 'Chhattisgarh', ['Raipur']],
  [113, 'Delhi', ['Delhi', 'New Delhi']],
  [113, 'Goa', ['Margao', 'Panaji']],
  [113, 'Gujarat', ['Ahmedabad', 'Gandhinagar', 'Rajkot', 'Surat', 'Vadodara']],
  [113, 'Haryana', ['Faridabad', 'Gurugram', 'Panipat']],
  [113, 'Himachal Pradesh', ['Shimla']],
  [113, 'Jammu and Kashmir', ['Jammu', 'Srinagar']],
  [113, 'Jharkhand', ['Jamshedpur', 'Ranchi']],
  [113, 'Karnataka', ['Bengaluru', 'Hubballi', 'Mangaluru', 'Mysuru']],
  [113, 'Kerala', ['Kochi', 'Kozhikode', 'Thiruvananthapuram', 'Thrissur']],
  [113, 'Madhya Pradesh', ['Bhopal', 'Gwalior', 'Indore', 'Jabalpur']],
  [113, 'Maharashtra', ['Amravati', 'Kolhapur', 'Mumbai', 'Nagpur', 'Nashik', 'Navi Mumbai', 'Pune', 'Sangli', 'Solapur', 'Thane']],
  [113, 'Odisha', ['Bhubaneswar', 'Cuttack']],
  [113, 'Puducherry', ['Puducherry']],
  [113, 'Punjab', ['Amritsar', 'Jalandhar', 'Ludhiana']],
  [113, 'Rajasthan', ['Ajmer', 'Jaipur', 'Jodhpur', 'Kota', 'Udaipur']],
  [113, 'Tamil Nadu', ['Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli']],
  [113, 'Telangana', ['Hyderabad', 'Warangal']],
  [113, 'Uttar Pradesh', ['Agra', 'Ghaziabad', 'Kanpur', 'Lucknow', 'Noida', 'Prayagraj', 'Varanasi']],
  [113, 'Uttarakhand', ['Dehradun', 'Haridwar']],
  [113, 'West Bengal', ['Durgapur', 'Kolkata', 'Siliguri']],
  [14, 'Australian Capital Territory', ['Canberra']],
  [14, 'New South Wales', ['Sydney']],
  [14, 'Northern Territory', ['Darwin']],
  [14, 'Queensland', ['Brisbane', 'Gold Coast']],
  [14, 'South Australia', ['Adelaide']],
  [14, 'Tasmania', ['Hobart']],
  [14, 'Victoria', ['Melbourne']],
  [14, 'Western Australia', ['Perth']],
  [18, 'Capital Governorate', ['Manama']],
  [18, 'Muharraq Governorate', ['Muharraq']],
  [18, 'Northern Governorate', ['Hamad Town']],
  [18, 'Southern Governorate', ['Riffa']],
  [19, 'Chattogram', ['Chattogram']],
  [19, 'Dhaka', ['Dhaka']],
  [19, 'Khulna', ['Khulna']],
  [19, 'Rajshahi', ['Rajshahi']],
  [19, 'Sylhet', ['Sylhet']],
  [39, 'Alberta', ['Calgary', 'Edmonton']],
  [39, 'British Columbia', ['Surrey', 'Vancouver']],
  [39, 'Manitoba', ['Winnipeg']],
  [39, 'Ontario', ['Brampton', 'Mississauga', 'Ottawa', 'Toronto']],
  [39, 'Quebec', ['Montreal']],
  [82, 'Baden-Württemberg', ['Stuttgart']],
  [82, 'Bavaria', ['Munich']],
  [82, 'Berlin', ['Berlin']],
  [82, 'Hamburg', ['Hamburg']],
  [82, 'Hesse', ['Frankfurt']],
  [82, 'North Rhine-Westphalia', ['Cologne', 'Düsseldorf']],
  [125, 'Al Ahmadi', ['Ahmadi']],
  [125, 'Al Asimah', ['Kuwait City']],
  [125, 'Al Farwaniyah', ['Farwaniya']],
  [125, 'Al Jahra', ['Jahra']],
  [125, 'Hawalli', ['Hawalli', 'Salmiya']],
  [150, 'Johor', ['Johor Bahru']],
  [150, 'Kuala Lumpur', ['Kuala Lumpur']],
  [150, 'Penang', ['George Town']],
  [150, 'Perak', ['Ipoh']],
  [150, 'Sabah', ['Kota Kinabalu']],
  [150, 'Sarawak', ['Kuching']],
  [150, 'Selangor', ['Petaling Jaya', 'Shah Alam']],
  [157, 'Bagmati', ['Kathmandu', 'Lalitpur']],
  [157, 'Gandaki', ['Pokhara']],
  [157, 'Koshi', ['Biratnagar']],
  [157, 'Lumbini', ['Butwal']],
  [157, 'Madhesh', ['Birgunj']],
  [160, 'Auckland', ['Auckland']],
  [160, 'Bay of Plenty', ['Tauranga']],
  [160, 'Canterbury', ['Christchurch']],
  [160, 'Otago', ['Dunedin']],
  [160, 'Waikato', ['Hamilton']],
  [160, 'Wellington', ['Wellington']],
  [171, 'Ad Dakhiliyah', ['Nizwa']],
  [171, 'Al Batinah North', ['Sohar']],
  [171, 'Ash Sharqiyah South', ['Sur']],
  [171, 'Dhofar', ['Salalah']],
  [171, 'Muscat', ['Muscat']],
  [184, 'Al Khor', ['Al Khor']],
  [184, 'Al Rayyan', ['Al Rayyan']],
  [184, 'Al Wakrah', ['Al Wakrah']],
  [184, 'Doha', ['Doha']],
  [194, 'Eastern Province', ['Dammam', 'Jubail', 'Khobar']],
  [194, 'Madinah', ['Medina']],
  [194, 'Makkah', ['Jeddah', 'Mecca']],
  [194, 'Riyadh', ['Riyadh']],
  [199, 'Central Region', ['Singapore']],
  [199, 'East Region', ['Tampines']],
  [199, 'North Region', ['Woodlands']],
  [199, 'North-East Region', ['Sengkang']],
  [199, 'West Region', ['Jurong West']],
  [208, 'Central Province', ['Kandy']],
  [208, 'Eastern Province', ['Trincomalee']],
  [208, 'Northern Province', ['Jaffna']],
  [208, 'Southern Province', ['Galle']],
  [208, 'Western Province', ['Colombo', 'Negombo']],
  [229, 'Abu Dhabi', ['Abu Dhabi', 'Al Ain']],
  [229, 'Ajman', ['Ajman']],
  [229, 'Dubai', ['Dubai']],
  [229, 'Fujairah', ['Fujairah']],
  [229, 'Ras Al Khaimah', ['Ras Al Khaimah']],
  [229, 'Sharjah', ['Sharjah']],
  [229, 'Umm Al Quwain', ['Umm Al Quwain']],
  [230, 'England', ['Birmingham', 'Leeds', 'Leicester', 'London', 'Manchester']],
  [230, 'Northern Ireland', ['Belfast']],
  [230, 'Scotland', ['Edinburgh', 'Glasgow']],
  [230, 'Wales', ['Cardiff']],
  [231, 'California', ['Los Angeles', 'San Diego', 'San Francisco', 'San Jose']],
  [231, 'Georgia', ['Atlanta']],
  [231, 'Illinois', ['Chicago']],
  [231, 'Massachusetts', ['Boston']],
  [231, 'Michigan', ['Detroit']],
  [231, 'New Jersey', ['Edison', 'Jersey City']],
  [231, 'New York', ['New York']],
  [231, 'Pennsylvania', ['Philadelphia']],
  [231, 'Texas', ['Austin', 'Dallas', 'Houston']],
  [231, 'Washington', ['Seattle']],
];

/** Code-unit order, the same on every machine whatever the databases' collations; "Other" goes last. */
const byText = (a: string, b: string) => (a === b ? 0 : a === 'Other' ? 1 : b === 'Other' ? -1 : a < b ? -1 : 1);

/** Rows with their ids, numbered from 1 in the order given. */
const numbered = <T extends object>(rows: T[]) => rows.map((row, index) => ({ id: index + 1, ...row }));

/**
 * Works in two halves: all five tables first, then their rows. Within each half a referenced table
 * comes before the one that refers to it, casts before sub_casts and states before cities, because
 * the foreign keys need the parent table, and later the parent row, to exist already. The rows
 * depend on nothing stored earlier, so the same constants give the same ids on SQLite and on
 * PostgreSQL.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The id is a plain integer primary key without a generated default, here and in the four tables
  // below. On PostgreSQL an insert that leaves the id out fails, so whoever adds an entry later
  // has to choose its id.
  await db.schema
    .createTable('casts')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  // Every sub-cast is offered in one list, whatever the cast, so a name appears once.
  await db.schema
    .createTable('sub_casts')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('cast_id', 'integer', (c) => c.notNull().references('casts.id'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  // Nothing here refers to this table and it refers to nothing, so its place among these
  // statements is free, unlike that of casts and states, which must precede the tables pointing at
  // them.
  await db.schema
    .createTable('educations')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  // Countries are a fixed list of the code; their ids are stored here without a table to refer to.
  await db.schema
    .createTable('states')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('country_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addUniqueConstraint('states_country_name', ['country_id', 'name'])
    .execute();
  // Members pick a city by its name from one list of every city, so a name appears once.
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('state_id', 'integer', (c) => c.notNull().references('states.id'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();

  // Casts are numbered as CASTS lists them, without sorting, which is how "Other" stays last:
  // Agarwal gets 1, Bengali Kayastha 2, Brahmin 3, and so on to Yadav 28 and Other 29. A cast put
  // in the middle of the constant would shift the id of each one after it on a new installation,
  // while a database already migrated keeps the old numbers.
  const casts = numbered(CASTS.map(([name]) => ({ name })));
  // One statement inserts all the casts, so they go in together or not at all. It has to run
  // before the sub-casts are inserted, whose cast_id must name an existing row.
  await db.insertInto('casts').values(casts).execute();
  // Built from the numbered rows and not from the database, which works because the ids were
  // written explicitly. Cast names are the keys, so they must be distinct; the unique constraint
  // on casts.name has already refused a repeated one by this point.
  const castId = new Map(casts.map((cast) => [cast.name, cast.id]));
  // Each sub-cast gets its parent's id while the lists are still grouped by cast, since the sort
  // that follows mixes the groups. The lookup cannot miss, as both the map and this loop take
  // their names from CASTS; hence the "!" in place of a check.
  const subCasts = CASTS.flatMap(([cast, names]) => names.map((name) => ({ cast_id: castId.get(cast)!, name })));
  // Sorted across all casts before numbering, so the ids run alphabetically through the whole list
  // and not cast by cast: Advani gets id 1 with cast_id 24 (Sindhi), then Agarwal id 2 with
  // cast_id 1. "Other" comes last whatever its letters. The sort reorders subCasts itself, which
  // is harmless as the array is not used again. A name listed under two casts would break the
  // unique constraint and fail the insert.
  await db.insertInto('sub_casts').values(numbered(subCasts.sort((a, b) => byText(a.name, b.name)))).execute();

  // Numbered as written and deliberately left unsorted, because the order carries the matching
  // rule of EDUCATIONS: MCA gets 18 and CA 25, so reading by id meets MCA first. Sorting by text
  // here would put CA ahead of MCA.
  await db.insertInto('educations').values(numbered(EDUCATIONS.map((name) => ({ name })))).execute();

  // Sorted within each country, then numbered straight through all of them: India's 36 states take
  // 1 to 36 and Australia's begin at 37. One country's states read by id are thus alphabetical,
  // though the table as a whole is not. The spread copies the list first, since sort would
  // otherwise reorder the array inside STATES.
  const states = numbered(STATES.flatMap(([country_id, names]) => [...names].sort(byText).map((name) => ({ country_id, name }))));
  // Goes in before the cities, whose state_id must point at a row that exists.
  await db.insertInto('states').values(states).execute();
  // The key joins country and name because a name alone is ambiguous: "Eastern Province" is listed
  // under both 194 and 208. The pair is unique in the table as well, so no entry of the map
  // overwrites another.
  const stateId = new Map(states.map((state) => [`${state.country_id}:${state.name}`, state.id]));
  // Turns each country and state group into one row per city. The country serves just to find the
  // state and is not stored with the city, which reaches it through state_id. For example, the
  // entry for 113 and Bihar finds state 5 and yields Gaya and Patna, both with state_id 5.
  const cities = CITIES.flatMap(([countryId, state, names]) => {
    // The spelling must match STATES exactly, accents and hyphens included, as in
    // "Baden-Württemberg".
    const state_id = stateId.get(`${countryId}:${state}`);
    // CITIES repeats state names by hand, so unlike the cast lookup this one can miss after an
    // edit to either constant. Stopping here names the state and country at fault, before any city
    // is inserted; otherwise the insert would fail on a missing state_id without saying which
    // entry was wrong.
    if (state_id === undefined) throw new Error(`no state ${state} in country ${countryId}`);
    return names.map((name) => ({ state_id, name }));
  });
  // Sorted across all countries and then numbered: Abu Dhabi 1, Adelaide 2, Agra 3. Code-unit
  // order places accented letters after plain ones, so Düsseldorf follows Durgapur. The name alone
  // is unique here, so two cities of the same name, even in different countries, would make this
  // insert fail.
  await db.insertInto('cities').values(numbered(cities.sort((a, b) => byText(a.name, b.name)))).execute();
}

/**
 * Drops the tables in the reverse of the order they were created in, so that no table is dropped
 * while another still refers to it. The rows go with them, including entries added after the
 * migration ran; running up again restores just those in the constants.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Before states, because cities.state_id refers to it.
  await db.schema.dropTable('cities').execute();
  await db.schema.dropTable('states').execute();
  await db.schema.dropTable('educations').execute();
  // Before casts, because sub_casts.cast_id refers to it; PostgreSQL refuses to drop a table that
  // a foreign key still points at.
  await db.schema.dropTable('sub_casts').execute();
  await db.schema.dropTable('casts').execute();
}
