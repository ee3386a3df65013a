/*
 * Builds the configuration once, on first import, leaving both origins to their defaults.
 */
import { demoConfig } from './demo-config';

export const environment = demoConfig(true);
