/*
 * Runs the shared keyboard field walk for the Spanish texts alone.
 */
import { describeKeyboardFieldsIn } from './support/keyboard_fields_walk';

describeKeyboardFieldsIn(['es']);
