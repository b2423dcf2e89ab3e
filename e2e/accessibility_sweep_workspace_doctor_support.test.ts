/*
 * Registers the workspace accessibility sweep for the doctor and support mailboxes.
 */
import { describeWorkspaceSweep } from './support/sweep';

describeWorkspaceSweep(['medecin', 'support']);
