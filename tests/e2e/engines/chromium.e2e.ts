/*
 * Registers every shared journey as a test against one launched Chromium.
 */
import { playJourneys } from './journeys';

playJourneys('chromium');
