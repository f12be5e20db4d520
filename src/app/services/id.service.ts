import { Injectable } from '@angular/core';
import { nanoid } from 'nanoid';

/** Ids for audit entries, request ids and client order ids. */
@Injectable({ providedIn: 'root' })
export class IdService {
  /** A new unique id text; `size` characters (21 unless given). */
  public generate(size?: number): string {
    return size === undefined ? nanoid() : nanoid(size);
  }
}
