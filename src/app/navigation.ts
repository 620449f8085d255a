// the page navigator lives with the shared views, which push and pop pages too
export * from '@/ui/navigation/navigation';
