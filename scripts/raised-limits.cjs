'use strict';
// The rate limits raised by every server that the tests and benches start (the browser tests',
// the benches', the back-end suites'), since all their requests come from one address: the
// figures and outcomes then measure the work, not the refusals. The names and production values
// are in .env.example.
module.exports = {
  RATE_LOGIN_PER_ADDRESS: '1000000',
  RATE_LOGIN_PER_ACCOUNT: '1000000',
  RATE_SIGNUP_PER_ADDRESS: '1000000',
  RATE_RESET_PER_ADDRESS: '1000000',
  RATE_RESET_PER_ACCOUNT: '1000000',
  RATE_CONTACT_PER_ADDRESS: '1000000',
  RATE_POLICY_PER_ADDRESS: '1000000',
  RATE_LOGIN_PER_ACCOUNT_ALL_ADDRESSES: '1000000',
  RATE_RESET_MAILS_PER_ACCOUNT: '1000000',
  RATE_NEWPASSWORD_PER_SESSION: '1000000',
  RATE_NEWPASSWORD_PER_ACCOUNT: '1000000',
  RATE_COMPETITION_CODE_PER_ACCOUNT: '1000000',
  RATE_COMPETITION_CODE_PER_ADDRESS: '1000000',
  RATE_FRIEND_LOOKUP_PER_ACCOUNT: '1000000',
  RATE_INVITE_ADDRESSES_PER_DAY: '1000000',
  RATE_UPLOAD_BYTES_PER_DAY: '1000000000000',
  RATE_HEAVY_READ_PER_ACCOUNT: '1000000',
};
