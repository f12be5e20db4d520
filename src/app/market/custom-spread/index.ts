export * from './create-spread-page.component';
export * from './custom-spread.routes';
export * from './expression-check';
export * from './expression.service';
export * from './spread-editor-form';
export * from './spread-editor-rules';
export * from './spread-leg-info';
export * from './spread-leg-info.component';
