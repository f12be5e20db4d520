// Loads the schemas of every protocol version, for code that speaks all three (the development server,
// benchmarks, tests). App code loads only the version it speaks.
import './v3_14/schema.js';
import './v3_13/schema.js';
import './v3_12/schema.js';
