/*
 * Route for entering the verification code, outside the main stack; VerifyCodeScreen draws it.
 */
import { VerifyCodeScreen } from '@/accounts/VerifyCodeScreen';

export default function PageVerifyOTP() {
  return <VerifyCodeScreen />;
}
