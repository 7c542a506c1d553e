/*
 * Holds the puzzle content as constant tables and turns them into model records. Each build
 * function maps its table afresh on every call, so callers get new records while the tables
 * themselves stay shared. Much of a level's record comes from where it stands: its category number
 * from the category's index, its chapter name and starting state from its index within the
 * category. Moving an entry therefore changes more than the display order.
 */
import { Category } from '../models/category';
import { FreeVideo } from '../models/free_video';
import { Hints } from '../models/hint';
import { Product } from '../models/products';

// The game's fixed content, written into the store on first use. Order matters:
// categories get ids 1 to 7 and levels ids 1 to 100 in the order listed, and
// the levels point at their category by that id.

/** One level: the word, its letter grid (rows split by ",", "-" an empty cell) and its picture. */
export type LevelContent = readonly [answerString: string, matrixString: string, image: string];

/**
 * A named group of levels. It holds no number of its own, because its place in the catalogue array
 * supplies the one its levels carry.
 */
export interface CategoryContent {
  name: string;
  /**
   * The order here sets the chapter numbers, and the level at index 0 is the one that starts open.
   */
  levels: readonly LevelContent[];
}

/**
 * A grid holds exactly the letters of its word, repeats included: BULL is "L---,--U-,L--B", with
 * two L tiles. Rows may differ in length within a grid, as in FROG, whose first row has 5 cells
 * and the others 4. The picture name is stored separately because it does not follow from the word
 * in each case: SEAHORSE uses sea_horse. DOG stands twice among the animals, and each entry is a
 * level of its own. A level's id is the number of levels before it plus 1, so PEACOCK, after 32
 * animals, is 33.
 */
export const catalogue: readonly CategoryContent[] = [
  {
    name: 'Animals',
    levels: [
      ['LION', 'I---,--N-,-O-L', 'lion'],
      ['FROG', 'G----,--F-,---R,O---', 'frog'],
      ['CAMEL', '-C---,---L-,M---A,--E--', 'camel'],
      ['DONKEY', 'D--N,-O--,--K-,E--Y', 'donkey'],
      ['BEAR', 'E---,-R-B,A---', 'bear'],
      ['CAT', '---T,-C--,---A', 'cat'],
      ['CHEETAH', '-E--H,C-E--,-T--H,--A--', 'cheetah'],
      ['BULL', 'L---,--U-,L--B', 'bull'],
      ['CHIMPANZEE', 'P-N-M,-E-I-,H-A-Z,-E-C-', 'chimpanzee'],
      ['BUFFALO', 'F--B,-O-U,A-LF', 'buffalo'],
      ['COW', 'O---,--W-,---C', 'cow'],
      ['CHAMELEON', 'E-M-N,-O-A-,--C-H,---EL', 'chameleon'],
      ['GOAT', 'A---,-O-G,T---', 'goat'],
      ['HORSE', 'O---,-E-S,H-R-', 'horse'],
      ['PIG', 'P---,--G-,---I', 'pig'],
      ['RABBIT', '-B-R,--A-,T---,-I-B', 'rabbit'],
      ['SHEEP', 'S---,--P-,-H-E,--E-', 'sheep'],
      ['DOLPHIN', '-D-N,P-O-,-I--,-L-H', 'dolphin'],
      ['JELLYFISH', 'I-Y-,-L-H,E-F-,-J-L,--S-', 'jellyfish'],
      ['OCTOPUS', '-OO-,S--P,-C--,T-U-', 'octopus'],
      ['DOG', '-G-,D--,--O', 'dog'],
      ['PENGUIN', 'P-E-,-N--,U-G-,-N-I', 'penguin'],
      ['SEAHORSE', '-S--,H-S-,-E-E,A-O-,-R--', 'sea_horse'],
      ['SEAL', '-S--,---E,-A--,--L-', 'seal'],
      ['SHARK', '---A,-S--,--R-,K--H', 'shark'],
      ['SNAIL', '-N--,---I,S---,-A-L', 'snail'],
      ['STARFISH', 'S-T-,-F-H,I-R-,-A-S', 'starfish'],
      ['TURTLE', 'T---,--U-,E--T,-R-L', 'turtle'],
      ['WHALE', '-A--,---E,W-L-,-H--', 'whale'],
      ['MONKEY', 'N-M-,-EK-,Y--O', 'monkey'],
      ['YAK', '-A-,K--,--Y', 'yak'],
      ['DOG', '-G-,D--,--O', 'dog'],
    ],
  },
  {
    name: 'Birds',
    levels: [
      ['PEACOCK', 'K-P-,-E--,A-O-,-C-C', 'peacock'],
      ['DUCK', 'C---,-K--,D--U', 'duck'],
      ['HEN', '--H-,----,N--E', 'hen'],
      ['CROW', 'O---,--C-,W--R', 'crow'],
      ['PARROT', 'O-A-,R-T-,-P-R', 'parrot'],
      ['EAGLE', '-E--,E--A,-GL-', 'eagle'],
      ['OWL', '-O--,---W,L---', 'owl'],
      ['PIGEON', '-I-N,E-O-,-G-P', 'pigeon'],
      ['SPARROW', '-A-O,R-S-,-P-R,--W-', 'sparrow'],
      ['SWAN', '-A-S,-W--,N---', 'swan'],
      ['WOODPECKER', 'O-C-,-D-R,W-O-,-P-E,K-E-', 'woodpeeker'],
    ],
  },
  {
    name: 'Insects',
    levels: [
      ['BEE', 'E---,--B-,---E', 'bee'],
      ['BEETLE', 'T-E-,-L-B,E-E-', 'beetle'],
      ['FLY', '---Y,--F-,L---', 'fly'],
      ['SPIDER', 'I-E-,R-S-,-P-D', 'spider'],
      ['COCKROACH', 'O-R-H,O--C-,-K--,A-C-C', 'cockroach'],
      ['BUTTERFLY', 'E-T-R,-Y-U-,-L-F-,--T-B', 'butterfly'],
      ['LADYBUG', '-L-G-,-D-U-,Y-A-,----B', 'lady_bug'],
      ['LOCUST', 'T-C-,-O-U,L-S-', 'locust'],
      ['MOSQUITO', 'O-I--,-Q-O-,---MT,-S--U', 'mosquito'],
      ['WORM', '-O--,M--R,--W-', 'worm'],
      ['CATERPILLAR', 'L-P-A,C-T-I,-L-R-,R-E-A', 'caterpillar'],
      ['ANT', '---N,-T--,A---', 'ant'],
      ['EEL', 'E--,-L-,--E', 'eel'],
      ['SNACK', '-N-C,S---,--K-,-A--', 'snack'],
      ['LIZARD', 'L---,--I-,D--Z,-AR-', 'lizard'],
    ],
  },
  {
    name: 'Fruits & Veggies',
    levels: [
      ['BANANA', 'N-A-,-B--,A-N-,-A--', 'banana'],
      ['BLUEBERRY', 'L-E-E,-B-R-,U-B--,-Y--R', 'blueberry'],
      ['BRINJAL', '--B--,J---N,-R-A-,I---L', 'brinjal'],
      ['CAPSICUM', 'U---A,--C--,-P-M-,S-I-C', 'capsicum'],
      ['CARROT', '-R---,---A-,C---T,-R-O-', 'carrot'],
      ['CORN', '-C--,---N,R---,--O-', 'corn'],
      ['GRAPES', '--S--,G---E,--P--,-A-R-', 'grapes'],
      ['KIWI', '-W--,---K,I---,--I-', 'kiwi'],
      ['ORANGE', 'O---N,--R--,-A-G-,--E--', 'orange'],
      ['PINEAPPLE', 'P--N-,-P-L--,A-E--I,-P--E-', 'pineapple'],
      ['STRAWBERRY', 'T-B-R,-S-A-,R-W-R,-E-Y-', 'strawberry'],
      ['TOMATO', '-O-A-,--M--,T---T,--O--', 'tomato'],
      ['WATERMELON', 'T-R-O,-W-A-,L-E-N,-M-E-', 'watermelon'],
    ],
  },
  {
    name: 'Foods',
    levels: [
      ['BURGER', '--G--,U---B,--R--,-R-E-', 'burger'],
      ['COOKIE', 'C-K-,-O-O,--E-,-I--', 'cookie'],
      ['COFFEE', 'C---F,--E--,-F-E-,--O--', 'coffee'],
      ['DONUT', 'D-N-,----,O--T,--U-', 'donut'],
      ['HOTDOG', '-O-G,----,H-T-,-D-O', 'hotdog'],
      ['ICECREAM', '-E-A-,--I--,C-R-C,-E-M-', 'icecream'],
      ['PIZZA', '-Z-A,I---,--Z-,-P--', 'pizza'],
      ['SANDWICH', 'S---W,--D--,-A-N-,I-C-H', 'sandwich'],
      ['TACOS', '-A-S,--C-,T---,--O-', 'tacos'],
    ],
  },
  {
    name: 'Body Parts',
    levels: [
      ['ARM', 'M--,--A,-R-', 'arm'],
      ['EYE', '-Y-,E--,--E', 'eye'],
      ['EAR', 'A--,-R-,--E', 'ear'],
      ['LEG', 'L--,-G-,--E', 'leg'],
      ['FOOT', '-O-,T--,--O,-F-', 'foot'],
      ['HAND', '-N-,H-D,-A-', 'hand'],
      ['HEAD', 'A-D,-E-,--H', 'head'],
      ['LIP', '--I,P--,-L-', 'lip'],
      ['NOSE', '-S-,N-O,-E-', 'nose'],
    ],
  },
  {
    name: 'Stationeries',
    levels: [
      ['BAG', '-A-,B--,--G', 'bag'],
      ['BOOK', 'O-B,-K-,O--', 'book'],
      ['BRUSH', 'U-S-,-R-H,--B-', 'brush'],
      ['COLOR', 'O--R,-O--,--C-,L---', 'color'],
      ['ERASER', '--R-,E---,-S-R,A-E-', 'eraser'],
      ['GLUE', 'G-U,-L-,--E', 'glue'],
      ['PEN', '-N-,P--,--E', 'pen'],
      ['PENCIL', 'E---C,--P--,-N-I-,--L--', 'pencil'],
      ['PIN', '-N-,P--,--I', 'pin'],
      ['SCALE', 'C-L-,-S-A,--E-', 'scale'],
      ['SCISSOR', '-C-R,S-I-,-O-S,S---', 'scissor'],
    ],
  },
];

/** The categories, in catalogue order, without ids. */
export function buildCategories(): Category[] {
  // Takes just the name from each entry. The walk must follow the same order as buildProducts,
  // since the second category stored has to be the one that levels with categoryId 2 belong to.
  return catalogue.map((category) => new Category({ name: category.name }));
}

/** Every level of every category, in catalogue order, without ids; the first of each category starts open. */
export function buildProducts(): Product[] {
  // Flattens the lists of the categories into one, so that a level's place in the result can
  // become its id. PEACOCK comes from index 1 at position 0: it gets categoryId 2, the name
  // Chapter 1 and isActive 1. DUCK after it is Chapter 2 with isActive 0. The chapter count
  // restarts in each category, so a name alone does not identify a level.
  return catalogue.flatMap((category, index) =>
    category.levels.map(
      ([answerString, matrixString, image], position) =>
        new Product({
          categoryId: index + 1,
          name: `Chapter ${position + 1}`,
          stars: 0,
          time: 20,
          answerString,
          matrixString,
          image,
          status: 0,
          isActive: position === 0 ? 1 : 0,
        }),
    ),
  );
}

/** The hint packs on sale: [hints, offerCoins, coins, discount]. */
const hintPacks: readonly (readonly [number, number, number, number])[] = [
  [5, 25, 25, 0],
  [10, 50, 50, 0],
  [20, 100, 100, 0],
  [30, 150, 150, 0],
  [50, 240, 250, 4],
  [100, 450, 500, 10],
  [200, 850, 1000, 15],
  [500, 2000, 2500, 20],
  [1000, 3500, 5000, 30],
];

/**
 * Unpacks each row by position, with the reduced price before the full one, so swapping two
 * numbers would still compile. Both prices are written out instead of calculated: the 100 pack
 * costs 500, less 10 percent is 450. Changing a discount means changing offerCoins in the same
 * row.
 */
export function buildHintPacks(): Hints[] {
  return hintPacks.map(
    ([hints, offerCoins, coins, discount]) =>
      new Hints({ name: '', hints, offerCoins, coins, discount, status: 0, isActive: 1 }),
  );
}

/** The coins each of a day's ten free-video offers pays. */
export const dailyOfferCoins: readonly number[] = [5, 5, 5, 5, 5, 10, 10, 10, 10, 10];

/**
 * Makes ten separate records, five worth 5 coins and then five worth 10, 75 coins together. They
 * have no id, so the same set can serve both for first seeding and for comparing with the offers
 * already stored. The list's order decides the order in which they are inserted.
 */
export function buildDefaultOffers(): FreeVideo[] {
  return dailyOfferCoins.map((coins) => new FreeVideo({ name: '', coins, status: 0, isActive: 1 }));
}
