import { Tee } from '../../../contract/rounds';

/** A tee as the pickers list it, with its length. */
export function teeLabel(tee: Tee): string {
  return `${tee.tee_name}(${tee.tee_length} yards)`;
}
