export * from './records';
export * from './model';
export * from './mutations';
