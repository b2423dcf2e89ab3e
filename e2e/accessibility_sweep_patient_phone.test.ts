/*
 * Registers the patient accessibility sweep for a width of 390.
 */
import { describePatientSweep } from './support/sweep';

describePatientSweep(390);
