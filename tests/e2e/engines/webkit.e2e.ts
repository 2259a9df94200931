/*
 * Registers the shared journeys for WebKit, each in its own new window.
 */
import { playJourneys } from './journeys';

playJourneys('webkit');
