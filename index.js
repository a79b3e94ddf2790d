// The platform's entry point.
require('./src/app/entry');
