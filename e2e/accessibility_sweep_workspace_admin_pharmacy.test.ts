/*
 * Registers the workspace accessibility sweep for the administrator and pharmacy mailboxes.
 */
import { describeWorkspaceSweep } from './support/sweep';

describeWorkspaceSweep(['admin', 'pharmacie']);
