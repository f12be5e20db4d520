import {
  toPersonalInformation,
  type PersonalInformation,
} from '../../session/gateway/personal-information';

export const NOT_LOADED = '--';

export const FIELD_ORDER: readonly (keyof PersonalInformation)[] = [
  'name',
  'alias',
  'phone',
  'email',
  'country',
  'state',
  'city',
  'address',
  'zip',
];

export interface PersonalRow {
  label: string;
  value: string;
}

/** Before any data has arrived every field reads "--". */
export function notLoadedRecord(): PersonalInformation {
  return Object.fromEntries(
    FIELD_ORDER.map((field) => [field, NOT_LOADED]),
  ) as unknown as PersonalInformation;
}

export function personalForm(record: PersonalInformation): PersonalRow[] {
  return FIELD_ORDER.map((field) => ({
    label: `labels.personal.personal-information.${field}`,
    value: typeof record[field] === 'string' ? record[field] : '',
  }));
}

/** The record of a user-information answer, or nothing for an empty one (which leaves the rows as they are). */
export function recordOfAnswer(answer: unknown): PersonalInformation | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return undefined;
  }
  if (Object.keys(answer).length === 0) {
    return undefined;
  }
  return toPersonalInformation(answer);
}
