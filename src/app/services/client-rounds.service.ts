import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiClient } from '../core/http/api-client';
import { isSuccess } from '../core/http/http-resp';
import { suffix } from '../core/http/url-encoding';
import { KeyValueStore } from '../core/storage/key-value-store';
import { storedJson } from '../core/storage/stored-json';
import { UtilService } from '../core/util/util.service';
import { ACTIVE_ROUND_KEY } from './active-round-key';
import { ClientRoundIds, clientRoundIds } from './client-round';
import { CreateRoundBody, Id, RoundDetail, SaveMode } from '../../../contract/rounds';

/** Where a round set up on this phone is kept until, and after, the back end made it. */
export const CLIENT_ROUND_PREFIX = 'clientRound.';

export interface ClientRoundRecord {
  key: string;
  /** The create as the setup built it, with the key. */
  body: CreateRoundBody & { client_key: string };
  /** The round as this phone made it. */
  detail: RoundDetail;
  /** The back end's ids once it made the round. */
  ids: ClientRoundIds | null;
  /** Which round went on when the back end had another in progress; asked once. */
  choice?: RoundChoice;
}

/** 'phone': the round set up on this phone goes on; 'other': the one the back end had goes on. */
export type RoundChoice = 'phone' | 'other';

/** The round the back end has in progress for the golfer, as it reports it. */
export interface OtherRound {
  id: Id;
  gc_name: string;
  /** Epoch seconds. */
  created?: number;
}

/** Asks the golfer which round goes on. A seam: the tests answer it themselves. */
export const ASK_ROUND_CHOICE = new InjectionToken<(phone: RoundDetail, other: OtherRound) => Promise<RoundChoice>>('ASK_ROUND_CHOICE', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return (phone, other) => askRoundChoice(injector, phone, other);
  },
});

export const CHOICE_HEADER = 'Another round is in progress';
export const PHONE_CHOICE = "this phone's round";
export const OTHER_CHOICE = 'the other round';
export const PHONE_ROUND_KEPT = 'The other round was ended and saved with what it holds: it is in the history';
export const OTHER_ROUND_KEPT = 'The round played on this phone was ended and saved with what it holds: it is in the history';

/** A round as the choice names it: its course and when it was started. */
function roundLabel(injector: Injector, course: string, created: number | undefined): string {
  return typeof created === 'number' ? `${course}, started ${injector.get(UtilService).getDateTimeFromEpoch(created)}` : course;
}

async function askRoundChoice(injector: Injector, phone: RoundDetail, other: OtherRound): Promise<RoundChoice> {
  const [{ AlertController }, { startIonic }] = await Promise.all([import('@ionic/angular/alert-controller'), import('../core/util/ionic-start')]);
  startIonic();
  return new Promise((resolve) => {
    void injector
      .get(AlertController)
      .create({
        header: CHOICE_HEADER,
        message: `On this phone: ${roundLabel(injector, phone.gc_name, phone.created)}. Elsewhere: ${roundLabel(injector, other.gc_name, other.created)}. Which one goes on? The other one is ended and saved with what it holds.`,
        backdropDismiss: false,
        buttons: [
          { text: PHONE_CHOICE, handler: () => resolve('phone') },
          { text: OTHER_CHOICE, handler: () => resolve('other') },
        ],
      })
      .then((alert) => alert.present());
  });
}

function parsed(text: string | null): ClientRoundRecord | null {
  const record = storedJson<ClientRoundRecord>(text);
  return record && typeof record.key === 'string' ? record : null;
}

/**
 * The rounds set up on this phone without a network. Each is made on the back end as soon as it
 * can be reached, with the phone's key, so that a create whose answer was lost and is sent again
 * makes no second round; the back end's ids are then kept beside the phone's. When the back end
 * already has another round in progress, the golfer chooses once which one goes on; the other is
 * ended with what it holds.
 */
@Injectable({ providedIn: 'root' })
export class ClientRounds {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private readonly util = inject(UtilService);
  private readonly ask = inject(ASK_ROUND_CHOICE);
  private readonly creating = new Map<string, Promise<ClientRoundIds | null>>();

  /** Keeps a round set up on this phone; it becomes the round in progress here. */
  start(body: CreateRoundBody & { client_key: string }, detail: RoundDetail): void {
    this.put({ key: body.client_key, body, detail, ids: null });
    this.store.set(ACTIVE_ROUND_KEY, body.client_key);
  }

  record(key: string): ClientRoundRecord | null {
    return parsed(this.store.get(CLIENT_ROUND_PREFIX + key));
  }

  /** The phone's key of a round the back end knows by `roundId`, if this phone made it. */
  keyOf(roundId: Id): string | null {
    for (const name of this.store.keys()) {
      if (!name.startsWith(CLIENT_ROUND_PREFIX)) continue;
      const record = parsed(this.store.get(name));
      if (record?.ids && String(record.ids.roundId) === String(roundId)) return record.key;
    }
    return null;
  }

  /** The back end's ids of the round; it is made there first when it is not yet (null: not now). */
  ids(key: string): Promise<ClientRoundIds | null> {
    const record = this.record(key);
    if (!record) return Promise.resolve(null);
    if (record.ids) return Promise.resolve(record.ids);
    let creating = this.creating.get(key);
    if (!creating) {
      creating = this.create(record).finally(() => this.creating.delete(key));
      this.creating.set(key, creating);
    }
    return creating;
  }

  /**
   * Makes on the back end every round this phone still holds alone (before the round in progress
   * is read); null at once when there is none.
   */
  settle(): Promise<unknown> | null {
    const pending = this.store.keys().filter((name) => name.startsWith(CLIENT_ROUND_PREFIX) && !parsed(this.store.get(name))?.ids);
    return pending.length === 0 ? null : Promise.all(pending.map((name) => this.ids(name.slice(CLIENT_ROUND_PREFIX.length))));
  }

  private async create(record: ClientRoundRecord): Promise<ClientRoundIds | null> {
    const ended = record.choice === 'other';
    const answer = await firstValueFrom(this.api.post('round', { ...record.body, ended }));
    const made = isSuccess(answer) ? (answer.result as (RoundDetail & { id: Id }) | null) : null;
    if (made && made.id !== undefined && made.id !== null && Array.isArray(made.players)) {
      const ids = clientRoundIds(record.detail, made, ended);
      this.put({ ...record, ids });
      if (ended) this.util.showToast('success', OTHER_ROUND_KEPT);
      return ids;
    }
    // No answer, or refused for something else than another round in progress: tried again later.
    if (answer?.status?.statusCode !== 40 || ended) return null;
    const other = await this.otherRound();
    if (!other) return null;
    let choice = record.choice;
    if (!choice) {
      choice = await this.ask(record.detail, other);
      this.put({ ...record, choice });
    }
    if (choice === 'phone') {
      if (!(await this.endOther(other))) return null;
      this.util.showToast('success', PHONE_ROUND_KEPT);
    } else if (this.store.get(ACTIVE_ROUND_KEY) === record.key) {
      this.store.set(ACTIVE_ROUND_KEY, String(other.id));
    }
    return this.create({ ...record, choice });
  }

  private async otherRound(): Promise<OtherRound | null> {
    const answer = await firstValueFrom(this.api.get('roundActive'));
    const round = isSuccess(answer) ? (answer.result as OtherRound | null) : null;
    return round && round.id !== undefined && round.id !== null ? round : null;
  }

  /** Ends the other round keeping what it holds: a save of nothing that ends it. */
  private async endOther(other: OtherRound): Promise<boolean> {
    const answer = await firstValueFrom(this.api.post('roundScore', { data: [], is_permanent: SaveMode.endAndSave }, suffix.id(other.id)));
    return isSuccess(answer);
  }

  private put(record: ClientRoundRecord): void {
    this.store.set(CLIENT_ROUND_PREFIX + record.key, JSON.stringify(record));
  }
}
