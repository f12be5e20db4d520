/*
 * Supplies the expression checker with translated messages, so the checker itself needs no Angular
 * and this service adds no rules of its own.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  ALLOWED_EXPRESSION_CHARACTERS,
  checkExpression,
  type ExpressionCheck,
} from './expression-check';

/** The spread editor's expression rules, with the dictionary's texts. */
@Injectable({ providedIn: 'root' })
export class ExpressionService {
  public readonly allowInputExpressionMessageList: readonly string[] =
    ALLOWED_EXPRESSION_CHARACTERS;
  private readonly translate = inject(TranslateService);

  /**
   * Expects an upper-cased expression, as the checker rejects small letters as a format error.
   */
  public autoCheckExpression(expression: string, legIds: readonly string[]): ExpressionCheck {
    const t = (key: string, params?: Record<string, string>) =>
      this.translate.instant(`spread.spread_ordering.${key}`, params) as string;
    // The texts are passed as functions, so a key is translated at the moment its rule answers, in
    // the language then active, and the other keys are not looked up.
    return checkExpression(expression, legIds, {
      formatError: () => t('expression_format_err_msg'),
      notAnyLeg: () => t('expressing_not_any_contact'),
      unnecessaryLegs: (unnecessary) => t('expressing_error_unnecessary_contract', { unnecessary }),
      unusedLegs: (contracts) => t('expressing_warning_unUsed_contact', { contracts }),
    });
  }
}
