import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { subjectNamingRule } from './subject-naming.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: {
      project: './tsconfig.json',
      tsconfigRootDir: `${import.meta.dirname}/testing`,
      // Under CI the parser would otherwise assume one lint run and keep the first program it built, so every
      // later case of the same fixture file would be checked against the first case's code.
      disallowAutomaticSingleRunInference: true,
    },
  },
});

const filename = `${import.meta.dirname}/testing/fixture.ts`;
const header =
  "import { AsyncSubject, BehaviorSubject, Observable, ReplaySubject, Subject } from 'rxjs';\n";
const valid = (code) => ({ code: header + code, filename });
const invalid = (code, names) => ({
  code: header + code,
  filename,
  errors: names.map((name) => ({ messageId: 'name', data: { name } })),
});

tester.run('subject-naming', subjectNamingRule, {
  valid: [
    valid('const changesSubject = new Subject<string>();'),
    valid('const subject = new ReplaySubject<number>(1);'),
    valid('class A { private readonly stateSubject = new BehaviorSubject(false); }'),
    // The read side and plain values keep their own names.
    valid('const changes: Observable<string> = new Subject<string>().asObservable();'),
    valid("class A { private readonly subjectLine = 'x'; }"),
    // A look-alike class of another origin is not an RxJS Subject.
    valid('class Subject { } const local = new Subject();'),
  ],
  invalid: [
    invalid('const changes = new Subject<string>();', ['changes']),
    invalid(
      'class A { private readonly state = new BehaviorSubject(false); private done?: AsyncSubject<void>; }',
      ['state', 'done'],
    ),
    invalid('class A { constructor(private readonly answers: ReplaySubject<number>) {} }', [
      'answers',
    ]),
    // Derived classes and optional holders count too.
    invalid('class Bus<T> extends Subject<T> {}\nconst events = new Bus<number>();', ['events']),
    invalid('let pending: Subject<void> | undefined;', ['pending']),
  ],
});
