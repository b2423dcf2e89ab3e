/*
 * Registers the workspace accessibility sweep for the laboratory and imaging mailboxes.
 */
import { describeWorkspaceSweep } from './support/sweep';

describeWorkspaceSweep(['laboratoire', 'imagerie']);
