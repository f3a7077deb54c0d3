# syntax=docker/dockerfile:1
# The game server with the built game, made the way README.md's "Production" section says:
# `npm ci`, `npm run build`, then the server with NODE_ENV=production. Three stages: the build
# (every package, Vite included), the runtime packages, and the image itself, which holds the
# built game, the server's sources (with the protocol file it shares with the game) and the
# runtime packages only, run by an unprivileged user.
#
#   docker build -t zorlet .
#   docker run -p 8080:8080 -v zorlet-data:/data zorlet                      # one machine, SQLite
#   docker run -p 8080:8080 -e DATABASE_URL=postgres://… -e REDIS_URL=redis://… -e DAILY_SECRET=… -e TRUST_PROXY=1 zorlet
ARG NODE_VERSION=20

# 1. The game: every package (building needs the development ones), then `npm run build`.
FROM node:${NODE_VERSION}-bookworm AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# dist/ is a link to the build it names; the image gets that build as a plain folder.
RUN npm run build && cp -rL dist /app/game

# 2. The runtime packages only. better-sqlite3 compiles here when no prebuilt binary fits;
# this image has the compiler it needs.
FROM node:${NODE_VERSION}-bookworm AS runtime-packages
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

# 3. The image.
FROM node:${NODE_VERSION}-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    DIST_DIR=/app/dist \
    DEFAULT_PICTURES_DIR=/app/dist/img
WORKDIR /app
COPY --from=runtime-packages /app/node_modules ./node_modules
COPY package.json ./
COPY server/src ./server/src
# What the game and the server say to each other: the one game file the server imports.
COPY src/online/protocol.ts ./src/online/protocol.ts
COPY --from=build /app/game ./dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
# The load balancer's check: 204 while this process and its database answer.
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/api/ready').then((r) => process.exit(r.status === 204 ? 0 : 1), () => process.exit(1))"]
# node itself, not npm, so that the SIGTERM of `docker stop` reaches the server (graceful shutdown).
CMD ["node", "--import", "tsx", "server/src/main.ts"]
