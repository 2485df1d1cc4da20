/** The country editions. One code base is built as one edition per member. */
export enum Flavor {
  /**
   * Each value repeats its member name, because isFlavor compares the build's edition name with
   * the values and F.name returns the value as it is.
   */
  argentina = 'argentina',
  australia = 'australia',
  austria = 'austria',
  belgium = 'belgium',
  brazil = 'brazil',
  bulgaria = 'bulgaria',
  canada = 'canada',
  chile = 'chile',
  colombia = 'colombia',
  croatia = 'croatia',
  czech_republic = 'czech_republic',
  denmark = 'denmark',
  ecuador = 'ecuador',
  egypt = 'egypt',
  finland = 'finland',
  france = 'france',
  germany = 'germany',
  greece = 'greece',
  hungary = 'hungary',
  /**
   * Its edition code "in" is a country code; chooseLanguage must not read it as the retired code
   * for Indonesian.
   */
  india = 'india',
  indonesia = 'indonesia',
  ireland = 'ireland',
  italy = 'italy',
  malaysia = 'malaysia',
  mexico = 'mexico',
  netherlands = 'netherlands',
  new_zealand = 'new_zealand',
  norway = 'norway',
  peru = 'peru',
  philippines = 'philippines',
  poland = 'poland',
  portugal = 'portugal',
  romania = 'romania',
  russia = 'russia',
  serbia = 'serbia',
  singapore = 'singapore',
  slovakia = 'slovakia',
  south_africa = 'south_africa',
  spain = 'spain',
  sweden = 'sweden',
  switzerland = 'switzerland',
  thailand = 'thailand',
  turkey = 'turkey',
  /**
   * Its application id and locale code use "gb"; as a language code, "uk" means Ukrainian.
   */
  uk = 'uk',
  ukraine = 'ukraine',
  united_states = 'united_states',
  uruguay = 'uruguay',
  venezuela = 'venezuela',
  vietnam = 'vietnam',
}

/** Every edition, in declaration order. */
export const ALL_FLAVORS: readonly Flavor[] = Object.values(Flavor);

/** The enumeration's text form, e.g. "Flavor.germany". */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/**
 * The match is exact, so "Germany" is refused; selectEdition trims spaces before asking.
 */
export function isFlavor(name: string): name is Flavor {
  // The cast widens the element type, as includes on a Flavor list would not accept a plain
  // string.
  return (ALL_FLAVORS as readonly string[]).includes(name);
}
