#!/usr/bin/env node
// The installed package's command: the launcher, compiled when the package was packed.
import '../dist/node/cli.js';
