// Stands in for the code each rule test lints; the tests pass their own text.
