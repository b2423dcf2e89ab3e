/*
 * Checks when withLoadedState loads the states it is given and whether it then runs the action.
 * HeldState keeps a load open until finish is called, which gives each test a moment in the middle
 * of a load to change something. The tests then look at the result and at the load counts.
 */
import { describe, expect, it } from 'vitest';
import { withLoadedState, type LoadableState } from '../../src/services/loaded_state';
import { UserModel } from '../../src/models/user_model';

/** A state whose load the test ends by hand, counting the loads asked of it. */
class HeldState implements LoadableState {
  loaded = false;
  loads = 0;
  /**
   * Does nothing until hydrate replaces it, so finish has an effect only after a load was asked
   * for.
   */
  private ended = () => {};

  hasLoaded(): boolean {
    return this.loaded;
  }

  hydrate(): Promise<void> {
    this.loads += 1;
    return new Promise<void>((done) => {
      this.ended = () => {
        this.loaded = true;
        done();
      };
    });
  }

  finish(): void {
    this.ended();
  }
}

describe('a workflow on state that is not held yet', () => {
  const context = { currentUser: UserModel.fromMap({ id: 'u-1', role: 'patient' }), _generation: 1 };

  it('does not load again a state that was loaded while it waited for another', async () => {
    const file = new HeldState();
    const platform = new HeldState();
    const ran = withLoadedState(context, [file, platform], () => 'saved');
    // Another workflow's own reload brings the platform half in meanwhile.
    platform.loaded = true;
    // The platform half is marked as loaded before the first load ends. Its count of 0 shows that
    // each state is checked when its turn comes, not once at the start.
    file.finish();
    await expect(ran).resolves.toBe('saved');
    expect([file.loads, platform.loads]).toEqual([1, 0]);
  });

  it('does not run once the account changed during the load', async () => {
    const file = new HeldState();
    // A copy, so that raising the generation from 1 to 2 does not reach the context shared with
    // the other test.
    const changing = { ...context };
    const ran = withLoadedState(changing, [file], () => 'saved');
    changing._generation += 1;
    file.finish();
    await expect(ran).resolves.toBeUndefined();
  });
});
