/*
 * Lists the managed accounts that match the search, with buttons to suspend or reactivate an
 * account and to change its plan. The accounts, plans and own id are read from the controller
 * through selectors, and only the search text is local state. Both changes go through
 * performAction with the workspace kit; the plan change first waits for a choice in a dialog. The
 * screen keeps no copy of the accounts and starts no reload itself.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { isDemoMode } from '../../../config';
import type { UserModel } from '../../../models/user_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { SearchField } from '../../common/search_field';
import { readOr } from '../workspace_dashboard_logic';
import { AnswerDialog, ChoiceDialog, usePromiseDialog } from '../workspace_dialogs';
import { InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import { planChoices, userCard, userMatches, userStatus } from './admin_logic';
import { AdminTexts as T } from './admin_texts';

const selectController = (c: KelvoraView) => c;
/**
 * The getter is read inside a callback, so the read happens under readOr, with an empty list as
 * the fallback.
 */
const selectUsers = (c: KelvoraView) => readOr(() => c.managedUsers, []);
const selectPlans = (c: KelvoraView) => c.subscriptionPlans;
/**
 * Empty when nobody is signed in, so the comparison with an account's id needs no null case.
 */
const selectOwnId = (c: KelvoraView) => c.currentUser?.id ?? '';

/** The accounts of the platform: search, suspend or reactivate, and change a plan. */
export function AdminUsersScreen() {
  const controller = useKelvora(selectController);
  const users = useKelvora(selectUsers);
  const plans = useKelvora(selectPlans);
  const ownId = useKelvora(selectOwnId);
  const kit = useWorkspaceKit();
  const dialog = usePromiseDialog();
  const [search, setSearch] = useState('');

  const changePlan = async (user: UserModel) => {
    // The plan's name serves as both label and value, so it is the name, not an id, that
    // setManagedPlan receives.
    const choices = planChoices(isDemoMode, plans).map((name) => ({ label: name, value: name }));
    // With no plan to offer, the dialog shows a notice without answers instead of an empty choice.
    const plan = await dialog.show<string>((done) =>
      choices.length === 0 ? (
        <AnswerDialog title={T.changePlan} answers={[]} onDone={done}>
          <Typography>{T.noPlan}</Typography>
        </AnswerDialog>
      ) : (
        <ChoiceDialog title={T.changePlan} options={choices} onDone={done} />
      ),
    );
    // Stops when the dialog closed without a plan, or when the workspace was left while it was
    // open.
    if (plan === null || !kit.isMounted()) return;
    await performAction(kit, () => controller.setManagedPlan(user.id, plan));
  };

  // Lower-cased here because userMatches expects it: "Ann" becomes "ann" and is found in the
  // lower-cased name, e-mail and role label.
  const searchField = (
    <SearchField
      key="search"
      inActionBar
      label={T.userSearch}
      width={300}
      onChange={(text) => setSearch(text.toLowerCase())}
    />
  );

  return (
    <>
      <WorkspaceList title={T.usersTitle} subtitle={T.usersSubtitle} actions={[searchField]}>
        {users
          .filter((user) => userMatches(user, search))
          .map((user) => {
            const card = userCard(user);
            // The administrator's own account gets no suspend button. The condition then yields
            // false, which the filter at the end removes from the list.
            const actions = [
              user.id !== ownId && (
                <Button
                  key="access"
                  variant="outlined"
                  onClick={() => void performAction(kit, () => controller.setUserActive(user.id, !user.isActive))}
                >
                  {user.isActive ? T.suspend : T.reactivate}
                </Button>
              ),
              <Button key="plan" onClick={() => void changePlan(user)}>
                {T.changePlan}
              </Button>,
            ].filter((action) => action !== false);
            return (
              <InfoCard key={user.id} title={card.title} body={card.body} status={userStatus(user)} actions={actions} />
            );
          })}
      </WorkspaceList>
      {dialog.element}
    </>
  );
}
