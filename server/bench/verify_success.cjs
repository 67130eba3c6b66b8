'use strict';

// autocannon's verifyBody: a reply counts only when it is a success envelope.
module.exports = function verifySuccess(body) {
  return body.startsWith('{"status":"success"');
};
