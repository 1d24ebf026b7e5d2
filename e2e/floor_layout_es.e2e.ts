/*
 * Runs the shared floor layout walk in Spanish as soon as it loads.
 */
import { describeFloorLayout } from './support/floor_layout_walk';

describeFloorLayout('es');
