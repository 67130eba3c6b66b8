'use strict';

// autocannon's setupClient: every connection starts its round of the requests at a place of
// its own, so that the connections do not ask for the same record at the same moment.
module.exports = function spreadConnections(client) {
  const requests = client.opts.requests;
  if (!requests || requests.length < 2) return;
  const start = Math.floor(Math.random() * requests.length);
  client.setRequests([...requests.slice(start), ...requests.slice(0, start)]);
};
