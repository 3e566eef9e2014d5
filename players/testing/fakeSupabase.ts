// The backend client of screen tests now lives in the shell, beside the render helper; this name
// stays for the tests that still reach it here.
export {
  createFakeBackend as createFakeSupabase,
  type TableCall,
} from '@/shell/testing/fakeBackend';
