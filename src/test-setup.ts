import { logger } from './core/logger';

// Unit tests keep the console quiet; a test that checks log lines adds its own sink.
logger.setSinks([]);
