import type { UserModel } from '../models/user_model';
import type { JsonRequester } from '../api/json_requester';

/**
 * What the repositories need of the REST client: its request routine, and
 * the account it is signed in as, whose role picks the state to load and
 * whose token every save goes under.
 */
export interface AppStateApi extends JsonRequester {
  /** The signed-in account as the back end last returned it; null when none. */
  readonly currentUser: UserModel | null;
}
