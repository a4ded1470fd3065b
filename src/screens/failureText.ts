import type { Failure } from '../api/failure';

/**
 * The catalogue key that tells the user about a failed write. A refused value
 * is named by the screen's own text for that field (the numbers' "Type a
 * valid number.", a name's "Type a name."), or by the general "check what you
 * typed"; only a lost connection or a failing service blames the network. A
 * record already gone says nothing: the screen reloads and shows that instead.
 */
export function failureText(failure: Failure, fields: Readonly<Record<string, string>> = {}): string | null {
  switch (failure.kind) {
    case 'missing':
      return null;
    case 'offline':
      return 'errGuardar';
    case 'refused':
      return (failure.field !== null ? fields[failure.field] : undefined) ?? 'revisaDatos';
  }
}

/** The field a refusal points at, when the screen has one of that name. */
export function refusedField<F extends string>(failure: Failure | null, fields: readonly F[]): F | null {
  if (failure?.kind !== 'refused' || failure.field === null) return null;
  return (fields as readonly string[]).includes(failure.field) ? (failure.field as F) : null;
}
