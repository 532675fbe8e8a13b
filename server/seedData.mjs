/** Names and places of the demo fund. Only Kumaran and Sukumar contain "mar" (exact case). */
export const LIVING_NAMES = [
  'Kumaran P', 'Fathima Beevi', 'Rajesh Nambiar', 'Sukumar K', 'Lakshmi Devi', 'Joseph Antony',
  'MARY JOSEPH', 'Abdul Khader', 'Sreeja Menon', 'Vinod Pillai', 'Ayesha Rahman', 'Thomas Varghese',
  'Geetha Nair', 'Mohammed Ashraf', 'Prakashan V', 'Rosamma Thomas', 'Suresh Babu', 'Nafeesa K',
  'Dinesh Chandran', 'Beena Joseph', 'Haris Mohammed', 'Sindhu Raghavan', 'Jayan Kottayil',
  'Shylaja P', 'Ibrahim Kutty', 'Anitha Varghese', 'Ravindran M', 'Safiya Ummer', 'George Mathew',
  'Remya Krishnan', 'Santhosh Kurup', 'Zainaba T', 'Balakrishnan E', 'Deepa Sasidharan',
  'Yusuf Ali', 'Leela Gopalan', 'Manoj Pothuval', 'Shabana Nasreen', 'Sebastian Paul',
  'Usha Narayanan', 'Rafeeq Ahmed', 'Bindu Mohan', 'Gopinathan K', 'Jasmine Francis',
  'Sajeev Kannoth', 'Hema Prabhakaran', 'Ashraf Ali', 'Sunitha Raveendran', 'Vijayan Thekkil',
  'Salma Basheer', 'Biju Mathew', 'Priya Unnikrishnan', 'Kunhiraman A', 'Sherin Abraham',
  'Madhavan Nair', 'Ramla Beevi', 'Pradeep Kallada', 'Annamma Kurian', 'Noushad P', 'Reshma Rajan',
];

/**
 * Order matters: the first name here becomes deceased id 1, mid 61 and TT1061, with the earliest
 * death date, and the last gets the latest. Adding a name to LIVING_NAMES moves all these mids up
 * by one.
 */
export const DECEASED_NAMES = [
  'Narayanan Kutty', 'Kadeeja Umma', 'Chandran Nambiar', 'Eliyamma George', 'Moideen Kutty',
  'Padmini Amma', 'Raghavan Master', 'Sarojini K', 'Kunjali Haji', 'Ouseph Chacko',
];

/**
 * Handed out in turn by position, so with five notes and ten deceased each note is used twice; the
 * sixth death starts again at the first note.
 */
export const DEATH_NOTES = [
  'Passed away after a short illness.',
  'Passed away peacefully at home.',
  'Died in a road accident.',
  'Passed away in hospital after a long illness.',
  'Died of a sudden heart attack.',
];

/**
 * Members are dealt to these units in turn by position, which gives each unit 20 of the 60 living
 * members; of the ten deceased the first unit gets four and the others three. Reordering or adding
 * a unit therefore moves members about. The password is plain text here and is hashed before the
 * row is stored. District, pincode and localities do not go into the unit row; they supply the
 * addresses of its members.
 */
export const UNITS = [
  {
    unitid: 7,
    unitname: 'Kannur Town',
    unitcode: 'KNR-07',
    username: 'KNR07',
    password: 'Kannur@07',
    mekhalaname: 'Kannur',
    district: 'Kannur',
    pincode: '670001',
    localities: ['Fort Road', 'Thavakkara', 'Thana', 'Pallikkunnu'],
  },
  {
    unitid: 12,
    unitname: 'Thalassery Market',
    unitcode: 'TLY-12',
    username: 'TLY12',
    password: 'Thalassery@12',
    mekhalaname: 'Thalassery',
    district: 'Kannur',
    pincode: '670101',
    localities: ['Logans Road', 'Main Road', 'Narangapuram', 'Chirakkara'],
  },
  {
    unitid: 15,
    unitname: 'Payyanur Bazaar',
    unitcode: 'PYR-15',
    username: 'PYR15',
    password: 'Payyanur@15',
    mekhalaname: 'Payyanur',
    district: 'Kannur',
    pincode: '670307',
    localities: ['Perumba', 'Central Bazaar', 'Kandoth', 'Annur'],
  },
];

/**
 * Kept out of UNITS so that the small set's members are still dealt among three units.
 * startServers looks for unitid 99 to tell whether the large set is present. If the number changed
 * only here, every start with the large option would find nothing and seed again, replacing the
 * stored data.
 */
export const LARGE_UNIT = {
  unitid: 99,
  unitname: 'Vadakara Wholesale',
  unitcode: 'VDK-99',
  username: 'VDK99',
  password: 'Vadakara@99',
  mekhalaname: 'Vadakara',
  district: 'Kozhikode',
  pincode: '673101',
  localities: ['Edodi', 'Puthiyappu', 'Market Road', 'Chorode'],
};

/**
 * One entry is picked at random for each address. A longer list can change the houses chosen but
 * not the number of draws, so other fields keep their values.
 */
export const HOUSES = ['Sreenilayam', 'Baitul Noor', 'Karthika', 'Thekkeveedu', 'Rose Villa', 'Gokulam', 'Darul Aman', 'Pournami'];
/**
 * Follows the member's first name to form the business name, as in Kumaran Stores.
 */
export const SHOPS = ['Stores', 'Traders', 'Textiles', 'Hardware', 'Bakery', 'Agencies', 'Fancy Centre', 'Spices'];
export const BANKS = ['Kerala Gramin Bank', 'Canara Bank', 'Federal Bank', 'State Bank', 'South Indian Bank'];
/**
 * Each pair is relation first, then name, the order in which memberRow unpacks it. The two are
 * picked together so that they fit each other, and the last word of the member's name is added to
 * the nominee's.
 */
export const NOMINEES = [
  ['Wife', 'Sheela'], ['Husband', 'Prakash'], ['Son', 'Arun'], ['Daughter', 'Anjali'],
  ['Mother', 'Kamala'], ['Brother', 'Shaji'], ['Wife', 'Rukhiya'], ['Son', 'Faisal'],
];
/**
 * Used only for the large set, where n % 20 selects the entry. The length also sets how often the
 * family name changes, so a new name here shifts both parts of the generated names.
 */
export const GIVEN = ['Anoop', 'Bushra', 'Cyril', 'Divya', 'Eldho', 'Farhana', 'Girish', 'Hafsa', 'Irfan', 'Jancy', 'Kiran', 'Lijo', 'Meera', 'Nikhil', 'Olivia', 'Pavithran', 'Rahul', 'Sabitha', 'Tony', 'Vidya'];
/**
 * With 15 entries against 20 given names there are 300 different pairs before the sequence
 * repeats.
 */
export const FAMILY = ['Achari', 'Basheer', 'Chacko', 'Devassy', 'Edappal', 'Fernandez', 'Gopal', 'Haneefa', 'Iype', 'Jacob', 'Kurian', 'Lonappan', 'Musthafa', 'Nambiar', 'Panicker'];

/**
 * Position gives the picture its file name, so the first item gets news-1.png. scene only selects
 * the drawing and is not stored; a value that NEWS_SCENES lacks gets the first scene there.
 * createdon is stored as written, and the items run from newest to oldest.
 */
export const NEWS = [
  {
    scene: 'meeting',
    title: 'Annual General Meeting on 20 December at the Kannur Town Hall',
    shortdescription: 'All members are invited to the annual general meeting.',
    description:
      'The annual general meeting of the Tavira Trust will be held on 20 December at 10 am in the Kannur Town Hall.\nThe committee will present the accounts of the year, the list of members who passed away and the support paid to their families.\nMembers are requested to attend with their membership card. Lunch will be served after the meeting.',
    createdon: '2026-11-24 09:30:00',
  },
  {
    scene: 'payment',
    title: 'Pay your contribution online from the app',
    shortdescription: 'Contributions can now be paid online at any time.',
    description:
      'Members can now pay their contribution advance from the app with UPI, cards or net banking.\nThe receipt appears in your transactions as soon as the payment is recorded, and you can also pay for another member by entering their member ID.',
    createdon: '2026-10-30 18:00:00',
  },
  {
    scene: 'medical',
    title: 'Free medical camp for members and families in Thalassery',
    shortdescription: 'Check-ups, eye tests and medicines at no cost.',
    description:
      'A free medical camp will be held at the Thalassery Market unit office on the second Sunday of next month.\nDoctors from the district hospital will offer general check-ups, blood sugar and pressure tests and eye tests. Medicines will be given free of cost to members and their families.',
    createdon: '2026-10-12 11:15:00',
  },
  {
    scene: 'milestone',
    title: 'Welfare fund support crosses fifty lakh rupees',
    shortdescription: 'Thanks to every member who paid on time.',
    description:
      'Since it began, the trust has paid more than fifty lakh rupees to the families of members who passed away.\nThe committee thanks every member and every unit administrator for keeping their contributions up to date.',
    createdon: '2026-09-05 16:45:00',
  },
  {
    scene: 'festival',
    title: 'Onam get-together held in all three units',
    shortdescription: 'Pookkalam, sadya and games for the whole family.',
    description:
      'The Onam get-together brought members of Kannur Town, Thalassery Market and Payyanur Bazaar together.\nThe pookkalam competition was won by the Payyanur Bazaar unit. Thank you to all the volunteers who made the day a success.',
    createdon: '2026-08-28 20:10:00',
  },
  {
    scene: 'scholarship',
    title: 'Scholarships for the children of members',
    shortdescription: 'Applications open for students in classes 10 and 12.',
    description:
      'The trust offers scholarships to the children of members who did well in the class 10 and class 12 examinations.\nApply through your unit administrator with a copy of the mark list before the end of the month.',
    createdon: '2026-07-14 10:00:00',
  },
];
