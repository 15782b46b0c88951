// The catalogue's kit lives in src/config/, below the service client, which has texts of its own.
export * from '@/config/texts';
