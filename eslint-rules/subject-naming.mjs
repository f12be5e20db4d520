// Local lint rule: a variable, class field or constructor parameter property that holds an RxJS
// Subject (of any kind) is named `...Subject` (or just `subject`), so the write side of a stream is
// recognisable at every use and never mistaken for the observable a class hands out.
// The check needs the type checker: a naming pattern alone cannot tell a Subject from an Observable.
import { ESLintUtils } from '@typescript-eslint/utils';
import ts from 'typescript';

const SUBJECT_CLASSES = new Set(['Subject', 'BehaviorSubject', 'ReplaySubject', 'AsyncSubject']);

function isRxjsDeclaration(symbol) {
  return (symbol.getDeclarations() ?? []).some((declaration) =>
    /[\\/]rxjs[\\/]/.test(declaration.getSourceFile().fileName),
  );
}

/** Whether `type` is, derives from, or (as a union member) may be an RxJS Subject. */
export function isSubjectType(checker, type, seen = new Set()) {
  if (seen.has(type)) {
    return false;
  }
  seen.add(type);
  if (type.isUnion() || type.isIntersection()) {
    return type.types.some((member) => isSubjectType(checker, member, seen));
  }
  const symbol = type.getSymbol() ?? type.aliasSymbol;
  if (symbol && SUBJECT_CLASSES.has(symbol.getName()) && isRxjsDeclaration(symbol)) {
    return true;
  }
  const target = type.target ?? type;
  if (target.flags & ts.TypeFlags.Object && target.objectFlags & ts.ObjectFlags.ClassOrInterface) {
    return (checker.getBaseTypes(target) ?? []).some((base) => isSubjectType(checker, base, seen));
  }
  return false;
}

export function isSubjectName(name) {
  return name === 'subject' || name.endsWith('Subject');
}

export const subjectNamingRule = ESLintUtils.RuleCreator.withoutDocs({
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      name: "'{{name}}' holds a Subject: name it '...Subject' (and hand out asObservable()).",
    },
  },
  defaultOptions: [],
  create(context) {
    const services = ESLintUtils.getParserServices(context);
    const checker = services.program.getTypeChecker();

    function check(node, nameNode) {
      if (!nameNode || (nameNode.type !== 'Identifier' && nameNode.type !== 'PrivateIdentifier')) {
        return;
      }
      if (isSubjectName(nameNode.name)) {
        return;
      }
      const type = services.getTypeAtLocation(node);
      if (isSubjectType(checker, type)) {
        context.report({ node: nameNode, messageId: 'name', data: { name: nameNode.name } });
      }
    }

    return {
      VariableDeclarator(node) {
        check(node.id, node.id);
      },
      PropertyDefinition(node) {
        if (!node.computed) {
          check(node.key, node.key);
        }
      },
      TSParameterProperty(node) {
        const parameter =
          node.parameter.type === 'AssignmentPattern' ? node.parameter.left : node.parameter;
        check(parameter, parameter);
      },
    };
  },
});

export default { rules: { 'subject-naming': subjectNamingRule } };
