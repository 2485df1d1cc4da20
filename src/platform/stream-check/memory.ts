import type { StreamCheckOutcome, StreamCheckPort } from './port';

/** Answers from a table of addresses; any other address is unreachable. Records what was checked. */
export function memoryStreamCheck(answers: Readonly<Record<string, StreamCheckOutcome>> = {}) {
  const checked: string[] = [];
  return {
    checked,
    check: async (address: string) => {
      checked.push(address);
      return answers[address] ?? { kind: 'unreachable' };
    },
  } satisfies StreamCheckPort & { checked: string[] };
}
