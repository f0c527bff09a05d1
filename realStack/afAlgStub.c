/*
 * BlueZ's controller emulator asks the kernel for its AES and CMAC ciphers (AF_ALG sockets) when
 * it makes a controller, and gives up where the kernel has none. Nothing the tests do encrypts
 * (no pairing), so this stand-in hands out sockets that accept the set-up and are never used.
 * Loaded into btvirt with LD_PRELOAD.
 */
#define _GNU_SOURCE
#include <dlfcn.h>
#include <sys/socket.h>

#ifndef AF_ALG
#define AF_ALG 38
#endif

#define MAX_FD 4096
static unsigned char alg_fd[MAX_FD];

static int is_alg(int fd) { return fd >= 0 && fd < MAX_FD && alg_fd[fd]; }

int socket(int domain, int type, int protocol) {
  static int (*real)(int, int, int);
  if (!real) real = dlsym(RTLD_NEXT, "socket");
  if (domain != AF_ALG) return real(domain, type, protocol);
  int fd = real(AF_UNIX, SOCK_SEQPACKET, 0);
  if (fd >= 0 && fd < MAX_FD) alg_fd[fd] = 1;
  return fd;
}

int bind(int fd, const struct sockaddr *addr, socklen_t len) {
  static int (*real)(int, const struct sockaddr *, socklen_t);
  if (!real) real = dlsym(RTLD_NEXT, "bind");
  return is_alg(fd) ? 0 : real(fd, addr, len);
}

int setsockopt(int fd, int level, int name, const void *value, socklen_t len) {
  static int (*real)(int, int, int, const void *, socklen_t);
  if (!real) real = dlsym(RTLD_NEXT, "setsockopt");
  return is_alg(fd) ? 0 : real(fd, level, name, value, len);
}

int accept(int fd, struct sockaddr *addr, socklen_t *len) {
  static int (*real)(int, struct sockaddr *, socklen_t *);
  if (!real) real = dlsym(RTLD_NEXT, "accept");
  return is_alg(fd) ? socket(AF_ALG, SOCK_SEQPACKET, 0) : real(fd, addr, len);
}

int accept4(int fd, struct sockaddr *addr, socklen_t *len, int flags) {
  static int (*real)(int, struct sockaddr *, socklen_t *, int);
  if (!real) real = dlsym(RTLD_NEXT, "accept4");
  return is_alg(fd) ? socket(AF_ALG, SOCK_SEQPACKET, 0) : real(fd, addr, len, flags);
}
