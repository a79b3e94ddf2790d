// Voids work whose inputs changed while it ran: each start takes the next
// number, and a result counts only while its number is still the newest.

export type GenerationCounter = {
  /** Starts a new generation and gives its number. */
  next(): number;
  isCurrent(generation: number): boolean;
};

export function createGenerationCounter(): GenerationCounter {
  let generation = 0;
  return {
    next: () => {
      generation += 1;
      return generation;
    },
    isCurrent: (candidate) => candidate === generation,
  };
}
