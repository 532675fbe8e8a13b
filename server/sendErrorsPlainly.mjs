/** Error replies carry a short message, never a stack trace. */
export function sendErrorsPlainly(app) {
  app.setErrorHandler((error, request, reply) => {
    const code = error.statusCode;
    const status = Number.isInteger(code) && code >= 400 && code < 600 ? code : 500;
    if (status >= 500) request.log.error(error);
    reply.code(status).send({
      status: false,
      message: status >= 500 ? 'Internal server error' : error.message,
    });
  });
}
