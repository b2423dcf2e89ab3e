/*
 * Registers the patient accessibility sweep for a width of 1280.
 */
import { describePatientSweep } from './support/sweep';

describePatientSweep(1280);
