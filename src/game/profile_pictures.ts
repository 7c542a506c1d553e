// The pictures a child can be: animals of the game's own levels, each one
// distinct enough to be told apart at a glance by a child who cannot read.

const ANIMALS = [
  'lion',
  'frog',
  'bear',
  'cat',
  'cow',
  'pig',
  'rabbit',
  'monkey',
  'penguin',
  'turtle',
  'whale',
  'camel',
];

export const profilePictures: readonly string[] = ANIMALS.map(
  (animal) => 'assets/images/level_images/' + animal + '.png',
);

/** The pictures no other child has, so each child knows their own; `keep` stays offered to its owner. */
export function freePictures(taken: readonly string[], keep?: string): string[] {
  return profilePictures.filter((picture) => picture === keep || !taken.includes(picture));
}
