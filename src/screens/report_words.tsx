// The report's words: each one a tile with its picture, its name and its stars.

import type { ReactElement } from 'react';
import type { ReportWord } from '../models/play_report';
import { pick, sz } from '../toolkit/size';

/**
 * A star is filled while its index is below the word's count: 2 stars fill indexes 0 and 1 and
 * leave index 2 empty. The star pictures have an empty `alt`, and the label on their wrapper gives
 * the count to a screen reader once.
 */
function WordTile({ word, side }: { word: ReportWord; side: number }): ReactElement {
  const star = sz(11);
  return (
    <div
      className="report-word"
      data-testid="report-word"
      data-product-id={word.productId}
      data-stars={word.stars}
      style={{ width: side + sz(24), padding: sz(4), borderRadius: sz(10), gap: sz(2) }}
    >
      <img src={word.image} alt="" style={{ width: side, height: side, objectFit: 'contain' }} />
      <span className="report-word-name" style={{ fontSize: sz(10) }}>
        {word.name}
      </span>
      <span className="report-word-stars" aria-label={`${word.stars} stars`}>
        {[0, 1, 2].map((n) => (
          <img
            key={n}
            src={n < word.stars ? 'assets/images/filled_star.png' : 'assets/images/unfill_star.svg'}
            alt=""
            style={{ width: star, height: star }}
          />
        ))}
      </span>
    </div>
  );
}

/** The words as a row of tiles, or a short note when there are none. */
export function Words({
  words,
  testId,
  empty,
}: {
  /**
   * Tiles are keyed by `productId`, so an id must not occur twice in the list.
   */
  words: ReportWord[];
  testId: string;
  empty: string;
}): ReactElement {
  const side = pick(34, 44, 54);
  // The note is drawn without `testId`, so a lookup by that id finds nothing when the list is
  // empty.
  if (words.length === 0)
    return (
      <p className="report-empty" style={{ fontSize: sz(12) }}>
        {empty}
      </p>
    );
  return (
    <div className="report-words" data-testid={testId} style={{ gap: sz(6) }}>
      {words.map((word) => (
        <WordTile key={word.productId} word={word} side={side} />
      ))}
    </div>
  );
}
