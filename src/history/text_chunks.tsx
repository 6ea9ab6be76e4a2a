import { Fragment } from 'react';

/**
 * `text` in chunks that each stay on one line, split after each ": " and " = " (a label and its value, the two
 * sides of a conversion): a part too narrow for the whole text wraps at the blank between them rather than
 * anywhere. The text reads the same.
 */
export function TextChunks({ text }: { text: string }) {
  return text.split(/(?<=[:=]) /).map((chunk, index) => (
    <Fragment key={index}>
      {index > 0 && ' '}
      <span className="text-chunk">{chunk}</span>
    </Fragment>
  ));
}
