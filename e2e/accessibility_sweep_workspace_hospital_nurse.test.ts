/*
 * Registers the workspace accessibility sweep for the hospital and nurse mailboxes.
 */
import { describeWorkspaceSweep } from './support/sweep';

describeWorkspaceSweep(['hopital', 'infirmier']);
