import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { userErrorText } from '../../../core/utils/errors';
import type { JsonMap } from '../../../core/utils/json_read';
import type { JsonRequester } from '../../../api/json_requester';
import { hospitalData, HospitalService } from '../../../services/hospital_service';
import { encounterPath, organizationFrom } from './hospital_logic';

/** A command sent and not yet confirmed: re-sent as it is, same body and key, until the back end confirms it. */
export interface PendingCommand {
  readonly path: string;
  readonly body: JsonMap;
  readonly key: string;
}

/** What the hospital screen shows. */
export interface HospitalWorkspaceState {
  readonly encounters: readonly JsonMap[];
  readonly organization: JsonMap | null;
  readonly catalog: readonly JsonMap[];
  readonly team: readonly JsonMap[];
  /** The last failure, in full text form. */
  readonly error: string | null;
  /** Until the first load has finished. */
  readonly loading: boolean;
  /** A command is being sent. */
  readonly busy: boolean;
  readonly pending: PendingCommand | null;
  /** The service was built: the account may use the hospital endpoints. */
  readonly ready: boolean;
}

const INITIAL: HospitalWorkspaceState = {
  encounters: [],
  organization: null,
  catalog: [],
  team: [],
  error: null,
  loading: true,
  busy: false,
  pending: null,
  ready: false,
};

/** A deep, frozen copy of a JSON body: what a retry sends can no longer change. */
function frozenCopy(body: JsonMap): JsonMap {
  return deepFreeze(JSON.parse(JSON.stringify(body)) as JsonMap);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

export interface HospitalWorkspaceModelOptions {
  /** The REST client of the hospital endpoints; throws when the account may not use them. */
  readonly api: () => JsonRequester;
  readonly patientView: boolean;
  /** Draws a command key; the secure random one by default. */
  readonly newKey?: () => string;
}

/**
 * The state of one hospital screen, kept outside the view: the lists as the
 * back end sent them, the pending command and the loads. A load applies its
 * answer only when no load started after it was applied first, so a slow
 * older load never overwrites a newer state.
 */
export class HospitalWorkspaceScreenModel extends ChangeNotifier {
  private state = INITIAL;
  private service: HospitalService | null = null;
  private startedLoads = 0;
  private appliedLoad = 0;

  constructor(private readonly options: HospitalWorkspaceModelOptions) {
    super();
  }

  readonly getState = (): HospitalWorkspaceState => this.state;

  private set(change: Partial<HospitalWorkspaceState>): void {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  /** Shows a failure's full text. */
  fail(error: unknown): void {
    this.set({ error: userErrorText(error) });
  }

  private serviceOrBuild(): HospitalService {
    // A refusal leaves it unbuilt: the next load asks again.
    this.service ??= new HospitalService(this.options.api(), this.options.patientView);
    return this.service;
  }

  /** Loads the encounters and, for the staff, the establishment, its catalogue and its team. */
  async load(): Promise<void> {
    const order = ++this.startedLoads;
    let change: Partial<HospitalWorkspaceState>;
    try {
      const service = this.serviceOrBuild();
      if (!this.state.ready) this.set({ ready: true });
      const encounters = await service.list('encounters');
      let organization: JsonMap | null = null;
      let catalog: JsonMap[] = [];
      let team: JsonMap[] = [];
      if (!this.options.patientView) {
        organization = organizationFrom(await service.get('organization'), hospitalData);
        catalog = await service.list('catalog');
        team = await service.list('team');
      }
      change = { encounters, organization, catalog, team, error: null };
    } catch (error) {
      // The lists shown so far stay.
      change = { error: userErrorText(error) };
    }
    if (order > this.appliedLoad) {
      this.appliedLoad = order;
      this.set({ ...change, loading: false });
    } else if (this.state.loading) {
      this.set({ loading: false });
    }
  }

  /** Sends a new command, unless one is being sent or waits for its confirmation. */
  async send(path: string, body: JsonMap): Promise<void> {
    const { busy, pending } = this.state;
    if (busy || pending !== null) return;
    const key = (this.options.newKey ?? HospitalService.newKey)();
    this.set({ pending: Object.freeze({ path, body: frozenCopy(body), key }) });
    await this.retry();
  }

  /** Sends a command on one encounter; an identifier that cannot make a path is shown as the error. */
  async sendOn(encounterId: string, command: string, body: JsonMap): Promise<void> {
    let path: string;
    try {
      path = encounterPath(encounterId, command);
    } catch (error) {
      this.fail(error);
      return;
    }
    await this.send(path, body);
  }

  /** Sends the pending command again, exactly as the first time; on success loads everything again. */
  async retry(): Promise<void> {
    const { busy, pending } = this.state;
    if (busy || pending === null) return;
    this.set({ busy: true });
    try {
      await this.serviceOrBuild().command(pending.path, pending.body, pending.key);
      this.set({ pending: null });
      await this.load();
    } catch (error) {
      this.fail(error);
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * The authorised record of an encounter, read without any command.
   * @returns its `data` object, or null after a failure (then shown as the error).
   */
  async readRecord(encounterId: string): Promise<JsonMap | null> {
    try {
      return hospitalData(await this.serviceOrBuild().get(encounterPath(encounterId, 'record')));
    } catch (error) {
      this.fail(error);
      return null;
    }
  }
}
