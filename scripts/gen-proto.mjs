// Placeholder until the schema lands: nothing to generate yet.
