/*
 * Resolves the repository root, two folders above this one.
 */
import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..');
