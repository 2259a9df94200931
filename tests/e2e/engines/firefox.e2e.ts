/*
 * Registers the shared journeys for Firefox, which launches in beforeAll, not on import.
 */
import { playJourneys } from './journeys';

playJourneys('firefox');
