// The platform's entry point.
import './src/app/entry';
