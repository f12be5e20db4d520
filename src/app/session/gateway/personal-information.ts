import type { UserInformationAnswer } from './app-server-gateway';

/** The signed-in user's details as the personal pages show them. */
export interface PersonalInformation {
  name: string;
  alias: string;
  /** Region code, one blank, then the number; just the number without a region code, '' without a number. */
  phone: string;
  email: string;
  country: string;
  state: string;
  city: string;
  address: string;
  zip: string;
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

export function toPersonalInformation(answer: UserInformationAnswer): PersonalInformation {
  const region = text(answer.phoneRegionCode);
  const number = text(answer.phone);
  return {
    name: text(answer.name),
    alias: text(answer.alias),
    phone: number === '' ? '' : region === '' ? number : `${region} ${number}`,
    email: text(answer.email),
    country: text(answer.country),
    state: text(answer.state),
    city: text(answer.city),
    address: text(answer.address),
    zip: text(answer.zip),
  };
}
