/** Word lists for the generated catalogue: station titles, cities, artists and song titles. */

export const GENRE_TAGS = [
  'Pop', 'Rock', 'Jazz', 'Classical', 'Electronic', 'Hip-Hop', 'Country', 'Oldies', 'News', 'Talk',
  'Dance', 'Chillout', 'Schlager', 'Folk', 'Blues', 'Reggae', 'Metal', 'Latin', 'Kids', '80s',
] as const;

/**
 * `stationJson` finds an entry by `id` and copies both fields into the reply, so ids must stay
 * unique: the lookup takes the first match. Position in the list does not matter, but removing an
 * entry leaves stations that carry its id with an empty title.
 */
export const CATEGORIES = [
  { id: 1, title: 'Music' },
  { id: 2, title: 'News & Talk' },
  { id: 3, title: 'Local' },
  { id: 4, title: 'Sports' },
  { id: 5, title: 'Culture' },
  { id: 6, title: 'Public' },
] as const;

/**
 * Without `as const` the elements are typed as plain `string`, unlike the genre tags and
 * categories above, whose literal values are part of their types.
 */
export const CITIES = [
  'Berlin', 'Hamburg', 'Munich', 'Cologne', 'Frankfurt', 'Stuttgart', 'Leipzig', 'Dresden', 'Bremen', 'Hanover',
  'Nuremberg', 'Dortmund', 'Essen', 'Bonn', 'Mainz', 'Kiel', 'Rostock', 'Freiburg', 'Augsburg', 'Potsdam',
  'Vienna', 'Graz', 'Zurich', 'Basel', 'Lyon', 'Madrid', 'Lisbon', 'Porto', 'Prague', 'Warsaw',
  'Oslo', 'Bergen', 'Malmo', 'Aarhus', 'Gdansk', 'Krakow', 'Ljubljana', 'Zagreb', 'Turin', 'Seville',
];

/**
 * Forty adjectives against the forty nouns below allow 40 × 40 = 1,600 different pairs, and the
 * ten suffixes raise that to 16,000. A repeated word would lower the number of distinct names.
 */
export const ADJECTIVES = [
  'Golden', 'Blue', 'Silver', 'Wild', 'Sunny', 'Urban', 'Velvet', 'Electric', 'Coastal', 'Northern',
  'Southern', 'Crystal', 'Midnight', 'Morning', 'Cosmic', 'Happy', 'Classic', 'Smooth', 'Retro', 'Royal',
  'Green', 'Crimson', 'Radiant', 'Lucky', 'Deep', 'Bright', 'Quiet', 'Rapid', 'Amber', 'Misty',
  'Gentle', 'Neon', 'Starlit', 'Hidden', 'Endless', 'Frozen', 'Burning', 'Scarlet', 'Little', 'Grand',
];

export const NOUNS = [
  'Wave', 'River', 'Mountain', 'Harbour', 'Valley', 'Forest', 'Sky', 'Star', 'Moon', 'Sun',
  'Island', 'Bridge', 'Garden', 'Beat', 'Groove', 'Pulse', 'Echo', 'Breeze', 'Horizon', 'Lagoon',
  'Meadow', 'Canyon', 'Comet', 'Lantern', 'Compass', 'Anchor', 'Falcon', 'Tiger', 'Fox', 'Raven',
  'Orchard', 'Tide', 'Ember', 'Signal', 'Highway', 'Lighthouse', 'Prairie', 'Glacier', 'Harvest', 'Dune',
];

/**
 * '24' is a string like its neighbours, so it joins into a title as text.
 */
export const SUFFIXES = ['FM', 'Radio', 'Live', 'Hits', 'One', 'Plus', '24', 'Classics', 'Mix', 'Sound'];

/**
 * Thirty first names and thirty last names allow 900 different full names.
 */
export const FIRST_NAMES = [
  'Anna', 'Ben', 'Clara', 'David', 'Elena', 'Felix', 'Greta', 'Hugo', 'Ida', 'Jonas',
  'Karla', 'Leon', 'Mara', 'Nico', 'Olga', 'Paul', 'Rosa', 'Sami', 'Tessa', 'Viktor',
  'Wanda', 'Yara', 'Zoe', 'Milo', 'Lina', 'Emil', 'Nora', 'Oskar', 'Pia', 'Theo',
];

export const LAST_NAMES = [
  'Albrecht', 'Berger', 'Castell', 'Dorn', 'Engel', 'Falk', 'Gruber', 'Hahn', 'Iversen', 'Jansen',
  'Keller', 'Lorenz', 'Moser', 'Novak', 'Ortega', 'Petrov', 'Quist', 'Ritter', 'Sommer', 'Thal',
  'Ulrich', 'Vogel', 'Weiss', 'Xander', 'Young', 'Zeller', 'Brandt', 'Krause', 'Lindqvist', 'Marin',
];

export const SONG_WORDS = [
  'Love', 'Night', 'Summer', 'Heart', 'Fire', 'Rain', 'Dream', 'Light', 'Road', 'Home',
  'Shadow', 'Paradise', 'Thunder', 'Ocean', 'Dance', 'Morning', 'Silence', 'Gold', 'Rose', 'Storm',
  'Memory', 'Window', 'Mirror', 'Winter', 'Sugar', 'Diamond', 'Letter', 'Train', 'Angel', 'Secret',
];

/**
 * Fifteen verbs against the thirty song words allow 450 different pairs.
 */
export const SONG_VERBS = [
  'Running', 'Falling', 'Dancing', 'Waiting', 'Dreaming', 'Chasing', 'Flying', 'Breaking', 'Holding', 'Burning',
  'Walking', 'Calling', 'Shining', 'Drifting', 'Singing',
];
