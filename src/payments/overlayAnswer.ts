// The amount overlay answers through an app event that every page listening hears. Each opener
// names itself in the overlay's props, so that a page lower in the stack does not take an amount
// typed for another page as its own.
let last = 0;

/** a name for one page that opens the overlay */
export const newOverlayOpener = (): number => ++last;

/** whether an answer is for this opener: one that names no opener is for whoever hears it */
export const isAnswerFor = (answer: { answerTo?: number }, opener: number): boolean => answer.answerTo === undefined || answer.answerTo === opener;
