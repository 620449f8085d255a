// the themes live with the shared views, which draw in them too
export * from '@/ui/theme/appTheme';
