/*
 * Draws a placeholder page with a single working action, signing out. The button only starts the
 * controller's sign-out; moving to another page is left to whatever reacts to the user being gone.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Logout from '@mui/icons-material/Logout';
import { ResponsiveLayout } from '../../core/widgets/responsive_layout';
import { useKelvora, type KelvoraView } from '../../services/app_scope';
import { PageScaffold } from '../navigation';
import { PendingSection } from '../pending_sections';
import { ShellTexts } from './shell_texts';

const selectController = (c: KelvoraView) => c;

/** The pharmacist's home until the pharmacy workspace lands: its title, sign-out and the temporary card. */
export function PharmacyWorkspaceEntry() {
  // The controller itself is selected, not a piece of its state, because the button needs its
  // signOut method.
  const controller = useKelvora(selectController);
  // A plain number that is given a px suffix below, since MUI multiplies a bare number in p by the
  // theme's spacing unit.
  const padding = ResponsiveLayout.pagePadding();
  return (
    <PageScaffold
      title={ShellTexts.pharmacyWorkspaceTitle}
      actions={
        <Tooltip title={ShellTexts.signOut}>
          {/* Without a user the shell leads to sign-in. */}
          <IconButton aria-label={ShellTexts.signOut} onClick={() => void controller.signOut()}>
            <Logout />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ p: `${padding}px` }}>
        <PendingSection title={ShellTexts.pharmacyWorkspaceTitle} />
      </Box>
    </PageScaffold>
  );
}
