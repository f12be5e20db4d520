/*
 * Checks the kind-to-form map against the order kinds of the core and against the inputs and
 * outputs that a form component declares, so a kind added without a form fails here.
 */
import { reflectComponentType } from '@angular/core';
import { OrderKind } from '../../core/enums';
import { orderKindsOf } from '../../core/orders';
import { ORDER_KIND_FORMS } from './order-kind-forms';

/**
 * Without a comparator, sort compares numbers as text and would put 10 before 9.
 */
const byNumber = (a: number, b: number) => a - b;

describe('the forms of the order kinds', () => {
  it('give every plain, smart and scale kind a form, and no other kind', () => {
    expect([...ORDER_KIND_FORMS.keys()].sort(byNumber)).toEqual(
      orderKindsOf('plain', 'smart', 'scale').sort(byNumber),
    );
  });

  it.each([...ORDER_KIND_FORMS].map(([kind, form]) => [OrderKind[kind], form] as const))(
    "%s's form is a component of its own that takes the record and reports both events",
    (_name, form) => {
      // The mirror is null for a class that is not a component.
      const mirror = reflectComponentType(form);
      expect(mirror).not.toBeNull();
      expect(mirror?.inputs.map((i) => i.templateName)).toContain('orderingParams');
      expect(mirror?.outputs.map((o) => o.templateName)).toEqual(
        expect.arrayContaining(['onOrderConfirmed', 'onOrderTypeChanged']),
      );
    },
  );

  it('show each kind in a form of its own', () => {
    // A Set drops repeats, so a component used for two kinds makes it smaller than the list.
    const forms = [...ORDER_KIND_FORMS.values()];
    expect(new Set(forms).size).toBe(forms.length);
  });
});
